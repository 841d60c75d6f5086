/*
 * Draws the two role choices as matching figures on the same navy disc, told apart by proportions
 * and clothing colour.
 */
import React from 'react';
import { Circle, Path, Svg } from '../../platform/svg';

interface PictureProps {
  size?: number;
}

export function SelectParent({ size = 96 }: PictureProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 96 96" accessibilityLabel="Parent">
      <Circle cx={48} cy={48} r={46} fill="#2F3762" />
      <Circle cx={48} cy={34} r={14} fill="#F6C59F" />
      <Path d="M22 82 C22 62 34 52 48 52 C62 52 74 62 74 82 Z" fill="#E67F3E" />
    </Svg>
  );
}

export function SelectChild({ size = 96 }: PictureProps) {
  // Both figures end at y = 82, but this head is smaller and its top is at 29 instead of 20, which
  // makes the child look shorter.
  return (
    <Svg width={size} height={size} viewBox="0 0 96 96" accessibilityLabel="Child">
      <Circle cx={48} cy={48} r={46} fill="#2F3762" />
      <Circle cx={48} cy={40} r={11} fill="#F6C59F" />
      <Path d="M30 82 C30 66 38 58 48 58 C58 58 66 66 66 82 Z" fill="#5FB3E6" />
    </Svg>
  );
}
