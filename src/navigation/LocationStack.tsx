import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import { LocationScreen } from '../screens/parent/places/LocationScreen';
import { MapViewScreen } from '../screens/parent/inbox/MapViewScreen';
import { MonitoringDetailScreen } from '../screens/parent/account/MonitoringDetailScreen';
import { NotificationScreen } from '../screens/parent/inbox/NotificationScreen';
import type { LocationStackParamList } from './types';

const Stack = createNativeStackNavigator<LocationStackParamList>();

/** The "Report" tab's stack; the inbox comes first. */
export function LocationStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Notification" component={NotificationScreen} />
      <Stack.Screen name="Location" component={LocationScreen} />
      <Stack.Screen name="MapView" component={MapViewScreen} />
      <Stack.Screen name="NotificationDetail" component={MonitoringDetailScreen} />
    </Stack.Navigator>
  );
}
