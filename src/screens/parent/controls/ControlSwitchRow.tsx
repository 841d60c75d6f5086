import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../../components/theme';
import { ThemedSwitch } from '../../../components/ThemedSwitch';
import { parentPalette } from '../../../components/colors';

export const SWITCH_TRACK_ON = parentPalette.blue130;
export const SWITCH_TRACK_OFF = parentPalette.gray160;

interface ControlSwitchRowProps {
  title: string;
  description: string;
  value: boolean;
  disabled: boolean;
  onChange: (value: boolean) => void;
}

/** A bold title, a muted line under it and a switch at the right end. */
export function ControlSwitchRow({ title, description, value, disabled, onChange }: ControlSwitchRowProps) {
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.description}>{description}</Text>
      </View>
      <ThemedSwitch
        accessibilityLabel={title}
        accessibilityState={{ disabled, checked: value }}
        value={value}
        disabled={disabled}
        onValueChange={onChange}
        offThumbColor={colors.surface}
        trackColor={{ true: SWITCH_TRACK_ON, false: SWITCH_TRACK_OFF }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 14,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  texts: { flex: 1, gap: 4 },
  title: { color: colors.text, fontSize: 15, fontWeight: '700' },
  description: { color: colors.muted, fontSize: 13 },
});
