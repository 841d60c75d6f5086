import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type RefreshControlProps } from 'react-native';

import { sharedPalette } from '../components/colors';

/**
 * A browser has no pull gesture on a list, so the control puts a refresh row above it instead.
 * The scroll view hands itself in as the child, with its own style, as it does to the phone's control.
 */
export function ListRefreshControl({ refreshing, onRefresh, style, children }: RefreshControlProps & { children?: ReactNode }) {
  return (
    <View style={[styles.frame, style]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Refresh list"
        accessibilityState={{ busy: refreshing, disabled: refreshing }}
        disabled={refreshing}
        onPress={onRefresh}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        {refreshing ? (
          <ActivityIndicator size="small" color={sharedPalette.blue670} />
        ) : (
          <MaterialCommunityIcons name="refresh" size={18} color={sharedPalette.blue670} />
        )}
        <Text style={styles.text}>{refreshing ? 'Refreshing…' : 'Refresh'}</Text>
      </Pressable>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, paddingVertical: 8 },
  pressed: { opacity: 0.7 },
  text: { color: sharedPalette.blue670, fontSize: 13, fontWeight: '600' },
});
