import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import { AddGeofenceScreen } from './AddGeofenceScreen';
import { AppLimitScreen } from './monitoring/AppLimitScreen';
import { BrowserHistoryScreen } from './monitoring/BrowserHistoryScreen';
import { CallsMessagesScreen } from './monitoring/CallsMessagesScreen';
import { ChildDetailsScreen } from './ChildDetailsScreen';
import { CreateKidProfile } from './CreateKidProfile';
import { DashboardScreen } from './DashboardScreen';
import { DeviceConnectedScreen } from './DeviceConnectedScreen';
import { DrivingReportScreen } from './monitoring/DrivingReportScreen';
import { FullMapScreen } from './FullMapScreen';
import { GeofenceListScreen } from './GeofenceListScreen';
import { MonitoringDetailScreen } from './account/MonitoringDetailScreen';
import { NotificationScreen } from './inbox/NotificationScreen';
import { OneWayAudioScreen } from './monitoring/OneWayAudioScreen';
import type { HomeStackParamList } from './parentNavigationTypes';
import { PermissionMonitoringScreen } from './PermissionMonitoringScreen';
import { SafeSearchScreen } from './monitoring/SafeSearchScreen';
import { ScheduleScreen } from './monitoring/ScheduleScreen';
import { ScreenshotScreen } from './monitoring/ScreenshotScreen';
import { ScreenTime } from './monitoring/ScreenTime';
import { SensitiveImagesScreen } from './monitoring/SensitiveImagesScreen';
import { SocialAppDetectionScreen } from './monitoring/SocialAppDetectionScreen';
import { WebFilterScreen } from './monitoring/WebFilterScreen';
import { YoutubeControlScreen } from './monitoring/YoutubeControlScreen';

const Stack = createNativeStackNavigator<HomeStackParamList>();

/** The Home tab's stack: the dashboard and every screen opened from it. */
export function DashboardStack() {
  return (
    <Stack.Navigator initialRouteName="Dashboard" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Dashboard" component={DashboardScreen} />
      <Stack.Screen name="ChildDetails" component={ChildDetailsScreen} />
      <Stack.Screen name="CreateKidProfile" component={CreateKidProfile} />
      <Stack.Screen name="AddGeofence" component={AddGeofenceScreen} />
      <Stack.Screen name="GeofenceList" component={GeofenceListScreen} />
      <Stack.Screen name="DeviceConnectedScreen" component={DeviceConnectedScreen} />
      <Stack.Screen name="PermissionMonitoring" component={PermissionMonitoringScreen} />
      <Stack.Screen name="FullMapScreen" component={FullMapScreen} />
      <Stack.Screen name="ScreenTime" component={ScreenTime} />
      <Stack.Screen name="Notification" component={NotificationScreen} />
      <Stack.Screen name="NotificationDetail" component={MonitoringDetailScreen} />
      <Stack.Screen name="SocialAppDetection" component={SocialAppDetectionScreen} />
      <Stack.Screen name="CallsMessages" component={CallsMessagesScreen} />
      <Stack.Screen name="OneWayAudio" component={OneWayAudioScreen} />
      <Stack.Screen name="YoutubeControl" component={YoutubeControlScreen} />
      <Stack.Screen name="SensitiveImages" component={SensitiveImagesScreen} />
      <Stack.Screen name="SafeSearch" component={SafeSearchScreen} />
      <Stack.Screen name="WebFilter" component={WebFilterScreen} />
      <Stack.Screen name="BrowserHistory" component={BrowserHistoryScreen} />
      <Stack.Screen name="DrivingReport" component={DrivingReportScreen} />
      <Stack.Screen name="AppLimit" component={AppLimitScreen} />
      <Stack.Screen name="Screenshot" component={ScreenshotScreen} />
      <Stack.Screen name="Schedule" component={ScheduleScreen} />
    </Stack.Navigator>
  );
}
