import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

interface PlaceholderScreenProps {
  title: string;
  note?: string;
  actionLabel?: string;
  onAction?: () => void;
}

/** Stands in for a screen that is not built yet, so every route still opens. */
export function PlaceholderScreen({ title, note, actionLabel, onAction }: PlaceholderScreenProps) {
  return (
    <SafeAreaView style={styles.fill}>
      <View style={styles.centre}>
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
        {note ? <Text style={styles.note}>{note}</Text> : null}
        {actionLabel && onAction ? (
          <Pressable accessibilityRole="button" onPress={onAction} style={styles.action}>
            <Text style={styles.actionText}>{actionLabel}</Text>
          </Pressable>
        ) : null}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#fff' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 22, fontWeight: '700', color: '#252C4E' },
  note: { fontSize: 15, color: '#555', marginTop: 8, textAlign: 'center' },
  action: { marginTop: 20, backgroundColor: '#252C4E', borderRadius: 24, paddingVertical: 12, paddingHorizontal: 28 },
  actionText: { color: '#fff', fontSize: 16, fontWeight: '600' },
});
