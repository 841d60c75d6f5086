import { createDrawerNavigator } from '@react-navigation/drawer';
import React from 'react';

import { BottomNavigation } from './BottomNavigation';
import type { ParentDrawerParamList } from './types';

const Drawer = createDrawerNavigator<ParentDrawerParamList>();

/**
 * A drawer around the tab bar with its one entry. No control opens it, and the edge swipe is off
 * so that Android's back gesture from the edge never pulls it out by accident.
 */
export function ParentDrawerNavigator() {
  return (
    <Drawer.Navigator initialRouteName="ParentTabs" screenOptions={{ headerShown: false, swipeEnabled: false }}>
      <Drawer.Screen name="ParentTabs" component={BottomNavigation} options={{ title: 'Home' }} />
    </Drawer.Navigator>
  );
}
