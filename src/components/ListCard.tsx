import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, type GlyphName } from './theme';

interface ListCardProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** A white card of rows; it clips them to its rounded corners. */
export function ListCard({ children, style }: ListCardProps) {
  return <View style={[styles.card, style]}>{children}</View>;
}

interface ListRowProps {
  icon?: GlyphName;
  iconColor?: string;
  title: string;
  subtitle?: string;
  meta?: string;
  onPress?: () => void;
  /** The finger goes down on the row, and lifts again (or slides off). */
  onPressIn?: () => void;
  onPressOut?: () => void;
  highlighted?: boolean;
  trailing?: boolean;
}

/** One row of a list card; pressable only when it has `onPress`. */
export function ListRow({
  icon = 'bell-outline',
  iconColor = colors.primary,
  title,
  subtitle,
  meta,
  onPress,
  onPressIn,
  onPressOut,
  highlighted = false,
  trailing = true,
}: ListRowProps) {
  const body = (
    <>
      <View style={styles.iconTile}>
        <MaterialCommunityIcons name={icon} size={18} color={iconColor} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        {subtitle ? <Text style={styles.title}>{subtitle}</Text> : null}
        {meta ? <Text style={styles.meta}>{meta}</Text> : null}
      </View>
      {trailing ? <MaterialCommunityIcons name="chevron-right" size={22} color={colors.muted} /> : null}
    </>
  );
  const rowStyle = [styles.row, highlighted && styles.highlighted];

  if (!onPress) return <View style={rowStyle}>{body}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      onPressIn={onPressIn}
      onPressOut={onPressOut}
      style={({ pressed }) => [rowStyle, pressed && styles.pressed]}
    >
      {body}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.surface, borderRadius: 8, marginTop: 16, overflow: 'hidden' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 14,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  highlighted: { backgroundColor: colors.primarySoft },
  pressed: { opacity: 0.78 },
  iconTile: {
    width: 32,
    height: 32,
    borderRadius: 5,
    backgroundColor: colors.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 4 },
  title: { color: colors.text, fontSize: 14, lineHeight: 20 },
  meta: { color: colors.muted, fontSize: 14 },
});
