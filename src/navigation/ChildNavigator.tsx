import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { ChildInitialRouteName } from '../services/pairing';
import { ChildAccountInfoScreen } from '../screens/child/ChildAccountInfoScreen';
import { ChildHomeScreen } from '../screens/child/ChildHomeScreen';
import type { ChildRouteName, ChildStackParamList } from './types';
import { ChildPairingScreen } from '../screens/child/ChildPairingScreen';
import { ChildScheduleScreen } from '../screens/child/ChildScheduleScreen';
import { ChildSosCountdownScreen } from '../screens/child/ChildSosCountdownScreen';
import { ChildSosSentScreen } from '../screens/child/ChildSosSentScreen';
import { checkPermissionsStatus } from './childStartRoute';
import { ChildTabNavigator } from './ChildTabNavigator';
import { ChildUninstallGuideScreen } from '../screens/child/ChildUninstallGuideScreen';
import { ChildUninstallScreen } from '../screens/child/ChildUninstallScreen';
import { ChildUsageBlockedScreen } from '../screens/child/ChildUsageBlockedScreen';
import { PermissionWizardScreen } from '../screens/child/PermissionWizardScreen';
import { ProminentDisclosureScreen } from '../screens/child/ProminentDisclosureScreen';
import { QRScannerScreen } from '../screens/child/scannerScreen';
import { StepsCompletedScreen } from '../screens/child/StepsCompletedScreen';
import { childColors } from '../components/colors';

const Stack = createNativeStackNavigator<ChildStackParamList>();

/** The child stack with a given first route; every screen draws its own top bar. */
export function ChildStack({ initialRouteName }: { initialRouteName: ChildRouteName }) {
  return (
    <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false, presentation: 'card' }}>
      <Stack.Screen name="ProminentDisclosure" component={ProminentDisclosureScreen} />
      <Stack.Screen name="PermissionWizard" component={PermissionWizardScreen} />
      <Stack.Screen name="ChildPairing" component={ChildPairingScreen} />
      <Stack.Screen name="QRScanner" component={QRScannerScreen} />
      <Stack.Screen name="ChildHome" component={ChildHomeScreen} />
      <Stack.Screen name="StepsCompleted" component={StepsCompletedScreen} />
      <Stack.Screen name="ChildMain" component={ChildTabNavigator} />
      <Stack.Screen name="ChildAccountInfo" component={ChildAccountInfoScreen} />
      <Stack.Screen name="ChildUninstallGuide" component={ChildUninstallGuideScreen} />
      <Stack.Screen name="ChildUninstall" component={ChildUninstallScreen} />
      <Stack.Screen name="ChildSosCountdown" component={ChildSosCountdownScreen} />
      <Stack.Screen name="ChildSosSent" component={ChildSosSentScreen} />
      <Stack.Screen name="ChildSchedule" component={ChildScheduleScreen} />
      <Stack.Screen
        name="ChildUsageBlocked"
        component={ChildUsageBlockedScreen}
        options={{ presentation: 'fullScreenModal' }}
      />
    </Stack.Navigator>
  );
}

/** The child-device app: a spinner until the start route is known, then the child stack. */
export function ChildNavigator() {
  const [initialRoute, setInitialRoute] = useState<ChildInitialRouteName | null>(null);

  // Decided once per mount; later changes of the stored keys do not move the stack.
  useEffect(() => {
    let mounted = true;
    void checkPermissionsStatus().then((route) => {
      if (mounted) setInitialRoute(route);
    });
    return () => {
      mounted = false;
    };
  }, []);

  if (initialRoute === null) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator size="large" accessibilityLabel="Loading" />
      </View>
    );
  }
  return <ChildStack initialRouteName={initialRoute} />;
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: childColors.white },
});
