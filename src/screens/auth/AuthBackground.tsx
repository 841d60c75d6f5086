/*
 * Fills the screen with a gradient between two navy shades, sets a light status bar and lays the
 * children on top.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppStatusBar } from '../../platform/statusBar';
import { sharedPalette } from '../../components/colors';

/**
 * Shared by the status bar and the start of the gradient, so that the two meet without a seam.
 */
export const AUTH_NAVY = sharedPalette.royal775;
const AUTH_NAVY_END = sharedPalette.royal776;

/** The navy backdrop every signed-out screen stands on. */
export function AuthBackground({ children, safeArea = true }: { children: React.ReactNode; safeArea?: boolean }) {
  // With `safeArea` false the children sit straight on the gradient and must keep clear of notches
  // and system bars themselves.
  return (
    <LinearGradient colors={[AUTH_NAVY, AUTH_NAVY_END]} style={styles.fill}>
      <AppStatusBar barStyle="light-content" backgroundColor={AUTH_NAVY} />
      {safeArea ? <SafeAreaView style={styles.fill}>{children}</SafeAreaView> : children}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
