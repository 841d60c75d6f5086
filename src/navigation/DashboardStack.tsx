import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import { AddGeofenceScreen } from '../screens/parent/places/AddGeofenceScreen';
import { AppLimitScreen } from '../screens/parent/controls/AppLimitScreen';
import { BrowserHistoryScreen } from '../screens/parent/reports/BrowserHistoryScreen';
import { CallsMessagesScreen } from '../screens/parent/reports/CallsMessagesScreen';
import { ChildDetailsScreen } from '../screens/parent/family/ChildDetailsScreen';
import { CreateKidProfile } from '../screens/parent/family/CreateKidProfile';
import { DashboardScreen } from '../screens/parent/home/DashboardScreen';
import { DeviceConnectedScreen } from '../screens/parent/family/DeviceConnectedScreen';
import { DrivingReportScreen } from '../screens/parent/reports/DrivingReportScreen';
import { FullMapScreen } from '../screens/parent/places/FullMapScreen';
import { GeofenceListScreen } from '../screens/parent/places/GeofenceListScreen';
import { MonitoringDetailScreen } from '../screens/parent/account/MonitoringDetailScreen';
import { NotificationScreen } from '../screens/parent/inbox/NotificationScreen';
import { OneWayAudioScreen } from '../screens/parent/reports/OneWayAudioScreen';
import type { HomeStackParamList } from './types';
import { PermissionMonitoringScreen } from '../screens/parent/family/PermissionMonitoringScreen';
import { SafeSearchScreen } from '../screens/parent/controls/SafeSearchScreen';
import { ScheduleScreen } from '../screens/parent/reports/ScheduleScreen';
import { ScreenshotScreen } from '../screens/parent/reports/ScreenshotScreen';
import { ScreenTime } from '../screens/parent/controls/ScreenTime';
import { SensitiveImagesScreen } from '../screens/parent/reports/SensitiveImagesScreen';
import { SocialAppDetectionScreen } from '../screens/parent/reports/SocialAppDetectionScreen';
import { WebFilterScreen } from '../screens/parent/controls/WebFilterScreen';
import { YoutubeControlScreen } from '../screens/parent/controls/YoutubeControlScreen';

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
