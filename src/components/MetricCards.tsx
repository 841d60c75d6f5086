import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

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
  label: { color: '#F5F5F5', fontSize: 14, lineHeight: 24 },
  value: { color: '#FFFFFF', fontSize: 24, fontWeight: '700' },
});
