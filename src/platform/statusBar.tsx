/*
 * Passes the given bar style and background colour straight to React Native's StatusBar, keeping
 * no state of its own.
 */
import React from 'react';
import { StatusBar } from 'react-native';

export interface AppStatusBarProps {
  barStyle: 'light-content' | 'dark-content';
  backgroundColor: string;
}

export function AppStatusBar({ barStyle, backgroundColor }: AppStatusBarProps) {
  return <StatusBar barStyle={barStyle} backgroundColor={backgroundColor} />;
}
