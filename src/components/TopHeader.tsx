import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BackIcon } from '../assets/images/BackIcon';
import { navigateBackOrHome, type BackOrHomeNavigation } from './navigateBackOrHome';
import { colors, type GlyphName } from './theme';

interface TopHeaderProps {
  title: string;
  navigation?: BackOrHomeNavigation | null;
  rightIcon?: GlyphName;
  onRightPress?: () => void;
}

const BACK_HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/** A screen header: back arrow, centred title, and a right button that is always there. */
export function TopHeader({ title, navigation, rightIcon, onRightPress }: TopHeaderProps) {
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        hitSlop={BACK_HIT_SLOP}
        onPress={() => navigateBackOrHome(navigation)}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <View style={styles.backArrow}>
          <BackIcon size={16} color={colors.text} />
        </View>
      </Pressable>
      <Text accessibilityRole="header" style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      {/* Kept even when empty so the title stays centred. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={rightIcon}
        onPress={() => onRightPress?.()}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        {rightIcon ? <MaterialCommunityIcons name={rightIcon} size={24} color={colors.text} /> : null}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: 48, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  button: { width: 42, height: 42, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.75 },
  backArrow: { width: 10, height: 16, alignItems: 'center', justifyContent: 'center' },
  title: { flexShrink: 1, color: colors.text, fontSize: 16, fontWeight: '500', lineHeight: 32, textAlign: 'center' },
});
