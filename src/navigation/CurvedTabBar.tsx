import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { spacing } from '../components/theme';
import { parentPalette } from '../components/colors';

/** The bar's own row; the bar never draws lower than this. */
const BAR_HEIGHT = 50;
const CENTRE_SIZE = 58;
/**
 * Room above the bar's row for the raised button (its centre sits 26 above the row's centre),
 * which pages leave free at their end.
 */
const RAISED_ROOM = spacing.raisedTabButton;
/** Half the dip's width at the bar's top edge, and its depth around the circle of 50. */
const DIP_HALF_WIDTH = 56;
const DIP_DEPTH = 34;

const CENTRE_ROUTE = 'Home';
const SELECTED_TINT = parentPalette.gray540;
const IDLE_TINT = parentPalette.gray470;
const EDGE_COLOR = parentPalette.gray80;

interface SideTabArgs {
  routeName: string;
  selectedTab: string;
  navigate: (routeName: string) => void;
}

/** One side tab of the curved bar: the profile tab for "Account", the report tab for any other. */
export function renderTabBar({ routeName, selectedTab, navigate }: SideTabArgs) {
  const isAccount = routeName === 'Account';
  const selected = routeName === selectedTab;
  const tint = selected ? SELECTED_TINT : IDLE_TINT;
  const label = isAccount ? 'Account' : 'Report';
  return (
    <Pressable
      key={routeName}
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={() => navigate(routeName)}
      style={styles.sideTab}
    >
      <MaterialCommunityIcons name={isAccount ? 'account-circle-outline' : 'file-chart-outline'} size={22} color={tint} />
      <Text style={[styles.sideLabel, { color: tint }]}>{label}</Text>
    </Pressable>
  );
}

/** The top edge, flat except for a smooth dip under the centre circle. */
function topEdge(width: number): string {
  const c = width / 2;
  const h = DIP_HALF_WIDTH;
  const d = DIP_DEPTH;
  return (
    `M0 0 H${c - h} C${c - h + 22} 0 ${c - h + 20} ${d} ${c} ${d} ` +
    `C${c + h - 20} ${d} ${c + h - 22} 0 ${c + h} 0 H${width}`
  );
}

/** The parent's bottom bar: two side tabs on a curved white bar and a raised Home button. */
export function CurvedTabBar({ state, navigation, insets }: BottomTabBarProps) {
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const selectedTab = state.routes[state.index].name;
  const barHeight = BAR_HEIGHT + insets.bottom;

  // Pressing the selected tab changes nothing: its stack stays where it is.
  const navigate = (routeName: string) => {
    if (routeName === selectedTab) return;
    const route = state.routes.find((candidate) => candidate.name === routeName);
    if (!route) return;
    const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
    // Without params, so the tab's stack shows what it showed when it was left.
    if (!event.defaultPrevented) navigation.navigate(routeName);
  };

  const [left, right] = state.routes.filter((route) => route.name !== CENTRE_ROUTE);
  const homeSelected = selectedTab === CENTRE_ROUTE;

  return (
    <View
      pointerEvents="box-none"
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      style={[styles.container, { height: RAISED_ROOM + barHeight }]}
    >
      <Svg width={width} height={barHeight} style={styles.curve}>
        <Path d={`${topEdge(width)} V${barHeight} H0 Z`} fill={parentPalette.white} />
        <Path d={topEdge(width)} stroke={EDGE_COLOR} strokeWidth={1} fill="none" />
      </Svg>
      <View style={[styles.row, { marginBottom: insets.bottom }]} pointerEvents="box-none">
        {left ? renderTabBar({ routeName: left.name, selectedTab, navigate }) : <View style={styles.sideTab} />}
        <View style={styles.centreSlot} pointerEvents="box-none">
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Home"
            accessibilityState={{ selected: homeSelected }}
            onPress={() => navigate(CENTRE_ROUTE)}
            style={styles.centreButton}
            testID="tab-bar-centre"
          >
            <MaterialCommunityIcons name="home" size={24} color={parentPalette.white} />
          </Pressable>
        </View>
        {right ? renderTabBar({ routeName: right.name, selectedTab, navigate }) : <View style={styles.sideTab} />}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Overlaps the screen above by the raised room; touches there pass through to the screen.
  container: { marginTop: -RAISED_ROOM, backgroundColor: 'transparent' },
  curve: { position: 'absolute', left: 0, bottom: 0 },
  row: { height: RAISED_ROOM + BAR_HEIGHT, flexDirection: 'row', alignItems: 'flex-end' },
  sideTab: { flex: 1, height: BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  sideLabel: { fontSize: 13, fontWeight: '500' },
  // As tall as the button's raised circle, so all of it lies inside the bar and takes touches.
  centreSlot: { width: DIP_HALF_WIDTH * 2, height: RAISED_ROOM + BAR_HEIGHT, alignItems: 'center' },
  centreButton: {
    width: CENTRE_SIZE,
    height: CENTRE_SIZE,
    borderRadius: CENTRE_SIZE / 2,
    backgroundColor: parentPalette.royal540,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: parentPalette.royal540,
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.3,
    shadowRadius: 8,
    elevation: 6,
  },
});
