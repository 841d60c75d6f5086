/*
 * Draws a bar with a back button, a one-line title and an empty box as wide as the button. It
 * holds no state and does not navigate; a press goes straight to the caller's onBack.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackIcon } from '../../assets/images/BackIcon';
import { childColors } from '../../components/colors';

const TEXT_COLOR = childColors.text;
/**
 * Used for the button and for the empty box opposite, so changing it keeps both sides equal.
 */
const BUTTON_SIZE = 44;

interface ChildScreenHeaderProps {
  title: string;
  onBack: () => void;
}

/** The child stack screens' top bar; the screen decides what back does. */
export function ChildScreenHeader({ title, onBack }: ChildScreenHeaderProps) {
  // The top inset is added to the bar's own 8 points: with an inset of 47 the padding is 55, which
  // keeps the content below the status bar while the white background reaches behind it.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top + 8 }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Go back"
        hitSlop={12}
        onPress={onBack}
        style={styles.button}
      >
        <BackIcon size={20} color={TEXT_COLOR} />
      </Pressable>
      <Text accessibilityRole="header" numberOfLines={1} ellipsizeMode="tail" style={styles.title}>
        {title}
      </Text>
      {/* Mirrors the back button so the title stays centred on the screen. */}
      <View style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingBottom: 8,
    backgroundColor: childColors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: childColors.gray120,
  },
  button: { width: BUTTON_SIZE, height: BUTTON_SIZE, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '700', color: TEXT_COLOR },
});
