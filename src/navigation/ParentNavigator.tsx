import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { STORAGE_KEYS } from '../services/session/sessionKeys';
import { storage } from '../platform/storage';
import { ParentDrawerNavigator } from './ParentDrawerNavigator';
import type { ParentStackParamList } from './types';
import { PaymentScreen } from '../screens/parent/plans/PaymentScreen';
import { SubscriptionOnboardingScreen } from '../screens/parent/plans/SubscriptionOnboardingScreen';
import { colors } from '../components/theme';

const Stack = createNativeStackNavigator<ParentStackParamList>();

/**
 * The parent shell. Every start clears the plans prompt flag first, so the shell always opens at
 * home; a failed removal is not the parent's concern and opens home just the same.
 */
export function ParentNavigator() {
  const [ready, setReady] = useState(false);

  useEffect(() => {
    let shown = true;
    storage
      .removeItem(STORAGE_KEYS.showSubscriptionOnboarding)
      .catch(() => undefined)
      .finally(() => {
        if (shown) setReady(true);
      });
    return () => {
      shown = false;
    };
  }, []);

  if (!ready) {
    return (
      <View style={styles.spinner}>
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  }

  return (
    <Stack.Navigator initialRouteName="ParentHome" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="ParentHome" component={ParentDrawerNavigator} />
      <Stack.Screen name="SubscriptionOnboarding" component={SubscriptionOnboardingScreen} />
      <Stack.Screen name="Payment" component={PaymentScreen} />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
});
