import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import { AddGeofenceScreen } from '../places/AddGeofenceScreen';
import { AppLimitScreen } from '../controls/AppLimitScreen';
import { BrowserHistoryScreen } from '../reports/BrowserHistoryScreen';
import { CallsMessagesScreen } from '../reports/CallsMessagesScreen';
import { ChildDetailsScreen } from '../family/ChildDetailsScreen';
import { CreateKidProfile } from '../family/CreateKidProfile';
import { DashboardScreen } from './DashboardScreen';
import { DeviceConnectedScreen } from '../family/DeviceConnectedScreen';
import { DrivingReportScreen } from '../reports/DrivingReportScreen';
import { FullMapScreen } from '../places/FullMapScreen';
import { GeofenceListScreen } from '../places/GeofenceListScreen';
import { MonitoringDetailScreen } from '../account/MonitoringDetailScreen';
import { NotificationScreen } from '../inbox/NotificationScreen';
import { OneWayAudioScreen } from '../reports/OneWayAudioScreen';
import type { HomeStackParamList } from '../parentNavigationTypes';
import { PermissionMonitoringScreen } from '../family/PermissionMonitoringScreen';
import { SafeSearchScreen } from '../controls/SafeSearchScreen';
import { ScheduleScreen } from '../reports/ScheduleScreen';
import { ScreenshotScreen } from '../reports/ScreenshotScreen';
import { ScreenTime } from '../controls/ScreenTime';
import { SensitiveImagesScreen } from '../reports/SensitiveImagesScreen';
import { SocialAppDetectionScreen } from '../reports/SocialAppDetectionScreen';
import { WebFilterScreen } from '../controls/WebFilterScreen';
import { YoutubeControlScreen } from '../controls/YoutubeControlScreen';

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
