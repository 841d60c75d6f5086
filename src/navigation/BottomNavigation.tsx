import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { ControlStack } from './ControlStack';
import { CurvedTabBar } from './CurvedTabBar';
import { DashboardStack } from './DashboardStack';
import { LocationStack } from './LocationStack';
import type { ParentTabParamList } from './types';
import { parentPalette } from '../components/colors';

const Tab = createBottomTabNavigator<ParentTabParamList>();

/** The three tabs on the curved bar; each tab's stack keeps its screens while another is shown. */
export function BottomNavigation() {
  return (
    <View style={styles.page}>
      <Tab.Navigator
        initialRouteName="Home"
        // Tabs keep no back history: the first screen of a tab has nowhere to go back to, so the
        // kit's back control leads to the dashboard rather than to the left-most tab.
        backBehavior="none"
        screenOptions={{ headerShown: false }}
        tabBar={(props) => <CurvedTabBar {...props} />}
      >
        <Tab.Screen name="Report" component={LocationStack} />
        <Tab.Screen name="Home" component={DashboardStack} />
        <Tab.Screen name="Account" component={ControlStack} />
      </Tab.Navigator>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: parentPalette.white },
});
