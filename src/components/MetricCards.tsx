import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { parentPalette } from './colors';

export interface MetricCardItem {
  /** Also the card's identity: labels within one row are distinct. */
  label: string;
  value: string;
  color: string;
}

/** A row of equal-width coloured cards, each a label above its value. */
export function MetricCards({ items }: { items: readonly MetricCardItem[] }) {
  return (
    <View style={styles.row}>
      {items.map((item) => (
        <View key={item.label} style={[styles.card, { backgroundColor: item.color }]}>
          <Text style={styles.label}>{item.label}</Text>
          <Text style={styles.value}>{item.value}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 15, marginTop: 16 },
  card: { flex: 1, borderRadius: 16, paddingHorizontal: 22, paddingVertical: 12 },
  label: { color: parentPalette.gray39, fontSize: 14, lineHeight: 24 },
  value: { color: parentPalette.white, fontSize: 24, fontWeight: '700' },
});
