/*
 * Outline icons for the child's tabs; color has no default, so the caller decides how each state
 * of a tab looks.
 */
import React from 'react';
import { Path, Rect, Svg } from '../../platform/svg';

interface TabIconProps {
  color: string;
  size?: number;
}

export function HomeTabIcon({ color, size = 24 }: TabIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M3.5 10.5 L12 3.5 L20.5 10.5 V20 H14.5 V14 H9.5 V20 H3.5 Z" stroke={color} strokeWidth={1.8} strokeLinejoin="round" />
    </Svg>
  );
}

export function ReportTabIcon({ color, size = 24 }: TabIconProps) {
  // The three bars share the baseline y = 15 and rise 3, 6.5 and 4.5 units, each as a separate
  // stroke of one path.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Rect x={4} y={3.5} width={16} height={17} rx={2.5} stroke={color} strokeWidth={1.8} />
      <Path d="M8 15 V12 M12 15 V8.5 M16 15 V10.5" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}
