import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from './theme';
import { parentPalette } from './colors';

interface SegmentedTabsProps {
  tabs: readonly string[];
  active?: number;
  onTabChange?: (index: number) => void;
  /** Unread items behind the "Alerts" tab; no badge at 0 or when not given. */
  alertsBadge?: number;
}

/** The tab whose label carries the alert badge while it is active. */
const BADGED_LABEL = 'Alerts';

/** A count as the badge shows it: two digits, "99+" beyond. */
export function badgeText(count: number): string {
  return count > 99 ? '99+' : String(count).padStart(2, '0');
}

/** A strip of equal tabs; the caller owns which one is active. */
export function SegmentedTabs({ tabs, active = 0, onTabChange, alertsBadge = 0 }: SegmentedTabsProps) {
  return (
    <View style={styles.strip} accessibilityRole="tablist">
      {tabs.map((label, index) => {
        const isActive = index === active;
        return (
          <Pressable
            key={`${index}-${label}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: isActive }}
            onPress={() => onTabChange?.(index)}
            style={({ pressed }) => [styles.tab, pressed && styles.pressed]}
          >
            <View style={styles.labelRow}>
              <Text style={[styles.label, isActive && styles.activeLabel]}>{label}</Text>
              {isActive && label === BADGED_LABEL && alertsBadge > 0 ? (
                <View style={styles.badge} accessibilityLabel={`${alertsBadge} unread`}>
                  <Text style={styles.badgeText}>{badgeText(alertsBadge)}</Text>
                </View>
              ) : null}
            </View>
            <View style={[styles.underline, isActive && styles.activeUnderline]} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { flexDirection: 'row', marginTop: 2, borderBottomWidth: 1, borderBottomColor: colors.border },
  tab: { flex: 1, minHeight: 40, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.75 },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  label: { color: colors.muted, fontSize: 16, fontWeight: '500', lineHeight: 32 },
  activeLabel: { color: colors.primary },
  badge: {
    minWidth: 18,
    paddingHorizontal: 3,
    height: 18,
    borderRadius: 9,
    backgroundColor: colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: parentPalette.white, fontSize: 8, fontWeight: '600' },
  underline: { alignSelf: 'stretch', height: 1, marginTop: 6 },
  activeUnderline: { backgroundColor: colors.primary },
});
