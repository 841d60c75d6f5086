import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import { AppBlockScreen } from '../screens/parent/account/AppBlockScreen';
import { ControlScreen } from '../screens/parent/account/ControlScreen';
import { MonitoringDetailScreen } from '../screens/parent/account/MonitoringDetailScreen';
import type { ControlStackParamList } from './types';
import { PaymentScreen } from '../screens/parent/plans/PaymentScreen';
import { ProfileScreen } from '../screens/parent/account/ProfileScreen';
import { SubscriptionOnboardingScreen } from '../screens/parent/plans/SubscriptionOnboardingScreen';

const Stack = createNativeStackNavigator<ControlStackParamList>();

/** The "Account" tab's stack; the parent's profile comes first. */
export function ControlStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Profile" component={ProfileScreen} />
      <Stack.Screen name="Controls" component={ControlScreen} />
      <Stack.Screen name="AppBlock" component={AppBlockScreen} />
      {/* The profile menu's pages, all on the generic detail screen. */}
      <Stack.Screen name="ChangeAccount" component={MonitoringDetailScreen} />
      <Stack.Screen name="SubAccount" component={MonitoringDetailScreen} />
      <Stack.Screen name="ManageDevice" component={MonitoringDetailScreen} />
      <Stack.Screen name="SuspiciousWords" component={MonitoringDetailScreen} />
      <Stack.Screen name="Language" component={MonitoringDetailScreen} />
      <Stack.Screen name="Share" component={MonitoringDetailScreen} />
      <Stack.Screen name="PinSet" component={MonitoringDetailScreen} />
      <Stack.Screen name="Recordings" component={MonitoringDetailScreen} />
      <Stack.Screen name="Feedback" component={MonitoringDetailScreen} />
      <Stack.Screen name="Faq" component={MonitoringDetailScreen} />
      <Stack.Screen name="About" component={MonitoringDetailScreen} />
      <Stack.Screen name="Uninstall" component={MonitoringDetailScreen} />
      <Stack.Screen name="Subscriptions" component={SubscriptionOnboardingScreen} />
      <Stack.Screen name="Payment" component={PaymentScreen} />
    </Stack.Navigator>
  );
}
