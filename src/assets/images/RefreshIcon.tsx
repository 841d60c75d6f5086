/*
 * Draws the refresh symbol as stroked vector paths.
 */
import React from 'react';
import { Path, Svg } from '../../platform/svg';

import { sharedPalette } from '../../components/colors';

/**
 * `size` sets both width and height. The 24-unit drawing scales with it, strokes included: at 20,
 * a stroke of 2 comes out about 1.67 wide.
 */
interface RefreshIconProps {
  size?: number;
  color?: string;
}

/** Two chasing arrows; the button around it carries the accessible label. */
export function RefreshIcon({ size = 20, color = sharedPalette.blue670 }: RefreshIconProps) {
  // The last two paths are the first two turned half a circle around (12, 12): the start (20, 11)
  // becomes (4, 13). Change both pairs together.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M20 11 A8 8 0 0 0 5.5 6.5 L4 8" stroke={color} strokeWidth={2} strokeLinecap="round" />
      <Path d="M4 3.5 V8 H8.5" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
      <Path d="M4 13 A8 8 0 0 0 18.5 17.5 L20 16" stroke={color} strokeWidth={2} strokeLinecap="round" />
      <Path d="M20 20.5 V16 H15.5" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}
