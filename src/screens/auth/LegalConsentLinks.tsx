/*
 * Lays the consent sentence out as text pieces and two links in a wrapping row. Opening the
 * documents is left to the callbacks, so the line needs no navigator around it.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { sharedPalette } from '../../components/colors';

export interface LegalConsentLinksProps {
  onOpenTerms: () => void;
  onOpenPrivacy: () => void;
}

/**
 * Widens the touch area without moving the text: a 20-high line plus 10 above and below can be hit
 * over a height of 40.
 */
const LINK_HIT_SLOP = { top: 10, bottom: 10, left: 6, right: 6 };

/**
 * One `label` is both the visible text and the name for screen readers, so the two cannot drift
 * apart.
 */
function ConsentLink({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={label}
      hitSlop={LINK_HIT_SLOP}
      onPress={onPress}
      style={({ pressed }) => pressed && styles.pressed}
    >
      <Text style={[styles.text, styles.link]}>{label}</Text>
    </Pressable>
  );
}

/** The consent line of the sign-up form; the form puts its own check box in front of it. */
export function LegalConsentLinks({ onOpenTerms, onOpenPrivacy }: LegalConsentLinksProps) {
  return (
    <View style={styles.line}>
      <Text style={styles.text}>I agree to the </Text>
      <ConsentLink label="Terms of Service" onPress={onOpenTerms} />
      <Text style={styles.text}> and </Text>
      <ConsentLink label="Privacy Policy" onPress={onOpenPrivacy} />
    </View>
  );
}

/**
 * `flex: 1` gives the line the width left beside a check box, and `flexWrap` breaks the sentence
 * between its pieces when that is too narrow.
 */
const styles = StyleSheet.create({
  line: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  text: { fontSize: 14, lineHeight: 20, color: sharedPalette.royal775 },
  link: { fontWeight: '700', textDecorationLine: 'underline' },
  pressed: { opacity: 0.5 },
});
