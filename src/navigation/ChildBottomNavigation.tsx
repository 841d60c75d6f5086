import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import React, { useEffect } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { logWarning } from '../api/log';
import { STORAGE_KEYS } from '../services/session/sessionKeys';
import { HomeTabIcon, ReportTabIcon } from '../assets/images/childTabs';
import { storage } from '../platform/storage';
import { isLocationTrackingReady } from '../services/androidPermissions';
import { refreshChildGreetingNameFromServer } from '../services/childProfileResolution';
import { startChildLocationTracking } from '../services/locationSharing';
import { hydrateChildScreenTimePolicyFromServer } from '../services/screenTimePolicy';
import { ChildDashboard } from '../screens/child/ChildDashboard';
import { ChildLocationScreen } from '../screens/child/ChildLocationScreen';
import type { ChildTabParamList } from './types';
import { childColors } from '../components/colors';

const Tab = createBottomTabNavigator<ChildTabParamList>();

const FOCUSED_TINT = childColors.blue500;
const UNFOCUSED_TINT = childColors.gray470;
const TAB_BAR_HEIGHT = 60;

/** Sharing starts again only on a finished set-up whose permissions still hold. */
export async function resumeLocationTracking(): Promise<void> {
  try {
    if ((await storage.getItem(STORAGE_KEYS.permissionsCompleted)) !== 'true') return;
    if (!(await isLocationTrackingReady())) return;
    await startChildLocationTracking();
  } catch (error) {
    logWarning('resumeLocationTracking:', error);
  }
}

/** Runs each time the home mounts; the tabs never wait for it. */
function startHomeMountWork(): void {
  void resumeLocationTracking();
  hydrateChildScreenTimePolicyFromServer().catch(() => undefined);
  refreshChildGreetingNameFromServer().catch(() => undefined);
}

export function ChildBottomNavigation() {
  const insets = useSafeAreaInsets();

  useEffect(() => {
    startHomeMountWork();
  }, []);

  return (
    <Tab.Navigator
      initialRouteName="Dashboard"
      screenOptions={({ route }) => ({
        headerShown: false,
        tabBarActiveTintColor: FOCUSED_TINT,
        tabBarInactiveTintColor: UNFOCUSED_TINT,
        tabBarStyle: { height: TAB_BAR_HEIGHT + insets.bottom, paddingBottom: insets.bottom },
        tabBarIcon: ({ color }) =>
          route.name === 'Dashboard' ? <HomeTabIcon color={color} /> : <ReportTabIcon color={color} />,
      })}
    >
      <Tab.Screen name="Dashboard" component={ChildDashboard} options={{ tabBarLabel: 'Home' }} />
      <Tab.Screen name="Location" component={ChildLocationScreen} options={{ tabBarLabel: 'Location' }} />
    </Tab.Navigator>
  );
}
