import React from 'react';
import { Switch, type SwitchProps } from 'react-native';

import { colors } from './theme';
import { parentPalette } from './colors';

export interface ThemedSwitchProps extends Omit<SwitchProps, 'thumbColor'> {
  /** The knob while on; the theme's primary colour unless given. */
  onThumbColor?: string;
  /** The knob while off; white unless given. */
  offThumbColor?: string;
}

/**
 * A switch whose knob takes our colours on every platform. The phone reads `thumbColor` for the
 * current position; react-native-web draws an "on" knob in `activeThumbColor` alone (teal unless
 * set), so both are given.
 */
export function ThemedSwitch({ value, onThumbColor = colors.primary, offThumbColor = parentPalette.white, ...props }: ThemedSwitchProps) {
  const webThumb = { activeThumbColor: onThumbColor };
  return <Switch {...props} {...webThumb} value={value} thumbColor={value ? onThumbColor : offThumbColor} />;
}
