import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from './theme';
import { parentPalette } from './colors';

const NAMED_OFFSETS: Readonly<Record<number, string>> = { [-1]: 'Yesterday', 0: 'Today', 1: 'Tomorrow' };

/**
 * The label of a day `offset` days from `today`: a word for the three nearest days, else the
 * locale's short weekday, short month and day. Days are counted on the calendar, not in 24-hour
 * steps, so a daylight-saving change cannot skip or repeat a date.
 */
export function dayOffsetLabel(offset: number, today: Date = new Date(), locale?: string): string {
  const named = NAMED_OFFSETS[offset];
  if (named) return named;
  const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset);
  return day.toLocaleDateString(locale, { weekday: 'short', month: 'short', day: 'numeric' });
}

const CHEVRON_HIT_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

interface DatePillProps {
  /** Read once, when the pill is created. */
  initialOffset?: number;
}

/** A day stepper that changes only its own label. */
export function DatePill({ initialOffset = 0 }: DatePillProps) {
  const [offset, setOffset] = useState(initialOffset);
  const label = useMemo(() => dayOffsetLabel(offset), [offset]);

  return (
    <View style={styles.pill}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Previous day"
        hitSlop={CHEVRON_HIT_SLOP}
        onPress={() => setOffset((current) => current - 1)}
      >
        <MaterialCommunityIcons name="chevron-left" size={24} color={colors.text} />
      </Pressable>
      <Text style={styles.label}>{label}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Next day"
        hitSlop={CHEVRON_HIT_SLOP}
        onPress={() => setOffset((current) => current + 1)}
      >
        <MaterialCommunityIcons name="chevron-right" size={24} color={colors.text} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'center',
    width: 249,
    marginTop: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderRadius: 100,
    backgroundColor: parentPalette.gray20,
    paddingHorizontal: 12,
    paddingVertical: 6,
    elevation: 4,
    shadowColor: parentPalette.black,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.14,
    shadowRadius: 10,
  },
  label: { color: colors.text, fontSize: 16, fontWeight: '500' },
});
