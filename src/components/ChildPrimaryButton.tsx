/*
 * Renders a button that holds no state: the caller owns busy, and that one flag drives the press
 * lock, the look and what assistive technology is told.
 */
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { childColors } from './colors';

export const CHILD_PRIMARY_COLOR = childColors.royal770;

interface ChildPrimaryButtonProps {
  label: string;
  onPress: () => void;
  /** Disabled and dimmed, with a spinner in place of the label. */
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** The full-width button of the child's set-up screens. */
export function ChildPrimaryButton({ label, onPress, busy = false, style }: ChildPrimaryButtonProps) {
  // The label stays the accessible name even while the spinner replaces its text. Later entries of
  // the style array win, so the caller's style can override the base, pressed and busy looks.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, busy && styles.busy, style]}
    >
      {busy ? <ActivityIndicator color={childColors.white} /> : <Text style={styles.label}>{label}</Text>}
    </Pressable>
  );
}

/**
 * The radius is half the minimum height, which gives fully round ends at 50; taller content can
 * still grow the button.
 */
const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    minHeight: 50,
    borderRadius: 25,
    backgroundColor: CHILD_PRIMARY_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
  pressed: { opacity: 0.85 },
  busy: { opacity: 0.7 },
  label: { color: childColors.white, fontSize: 16, fontWeight: '600' },
});
