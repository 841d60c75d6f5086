/*
 * Draws the branded start-up picture: icon, tagline and badge in the centre, with a second logo
 * pinned to the bottom. It takes no props and holds no state, so whoever mounts it decides when it
 * appears and goes.
 */
import React from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { PoweredByLogo, SplashIcon } from '../../assets/images/brand';
import { AuthBackground } from './AuthBackground';
import { sharedPalette } from '../../components/colors';

/** Shown exactly as long as start-up runs; it has no timer of its own. */
export function SplashScreen() {
  // Read through the hook so that a rotation or resize renders again with fresh sizes. At a width
  // of 400 the icon's box is 368 wide and the badge 240.
  const { width } = useWindowDimensions();
  return (
    <AuthBackground safeArea={false}>
      <View style={styles.centre} testID="splash-screen">
        <View style={{ height: 144, width: width * 0.92, alignItems: 'center' }}>
          <SplashIcon width="100%" height={144} />
        </View>
        <Text style={styles.tagline}>India’s #1 AI- powered  Parental Control App</Text>
        <View style={[styles.badge, { width: width * 0.6 }]}>
          <Text style={styles.badgeText}>Empowering Bharat&apos;s Parents</Text>
        </View>
      </View>
      <View style={styles.bottom}>
        <PoweredByLogo />
      </View>
    </AuthBackground>
  );
}

/**
 * The bottom logo is positioned absolutely, outside the normal layout, so its height does not push
 * the centred block upwards.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  tagline: { color: sharedPalette.white, fontSize: 18, fontWeight: '600', textAlign: 'center', marginTop: 24 },
  badge: {
    height: 44,
    borderRadius: 4,
    backgroundColor: sharedPalette.orange430,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 20,
  },
  badgeText: { color: sharedPalette.white, fontStyle: 'italic', fontSize: 15, fontWeight: '600' },
  bottom: { position: 'absolute', bottom: 24, left: 0, right: 0, alignItems: 'center' },
});
