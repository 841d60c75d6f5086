import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, type GlyphName } from './theme';

interface ProfileMenuRowProps {
  icon: GlyphName;
  iconColor?: string;
  title: string;
  onPress?: () => void;
  /** Drawn at the row's end, such as a switch. */
  right?: ReactNode;
}

/** One row of the account menu. */
export function ProfileMenuRow({ icon, iconColor, title, onPress, right }: ProfileMenuRowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      // The glyph is a character of the icon font; without a label it would be read out too.
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {/* An empty colour counts as none. */}
      <MaterialCommunityIcons name={icon} size={26} color={iconColor || colors.primary} />
      <Text style={styles.title}>{title}</Text>
      {right ?? null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 54,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  pressed: { opacity: 0.78 },
  title: { flex: 1, color: colors.text, fontSize: 17 },
});
