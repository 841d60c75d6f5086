/*
 * Small vector pictures for the family set-up screens, sized by one number on a square viewBox.
 */
import React from 'react';
import { Circle, Path, Rect, Svg } from '../../platform/svg';

import { sharedPalette } from '../../components/colors';

/**
 * Leaving color out selects the default of the icon concerned, not a common one.
 */
interface IconProps {
  size?: number;
  color?: string;
}

/** The small arrow of the country box. */
export function DownArrow({ size = 12, color = sharedPalette.gray528 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 12 12" fill="none">
      <Path d="M2.5 4.5 L6 8 L9.5 4.5" stroke={color} strokeWidth={1.6} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** The badge beside the privacy note. */
export function VerifiedIcon({ size = 20, color = sharedPalette.royal560 }: IconProps) {
  // The tint reaches only the scalloped badge; the check is fixed white and painted after it so
  // that it stays visible.
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20">
      <Path d="M10 1 L12.4 3 L15.5 2.9 L16.4 5.9 L19 7.6 L17.9 10.5 L19 13.4 L16.4 15.1 L15.5 18.1 L12.4 18 L10 20 L7.6 18 L4.5 18.1 L3.6 15.1 L1 13.4 L2.1 10.5 L1 7.6 L3.6 5.9 L4.5 2.9 L7.6 3 Z" fill={color} />
      <Path d="M6.5 10.5 L9 13 L13.8 8" stroke="#FFFFFF" strokeWidth={1.8} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** A phone beside a tablet, for the device choice box. */
export function DevicesPicture({ size = 36 }: { size?: number }) {
  // The larger device spans x 3 to 23 and the smaller one starts at 19, so they overlap by 4
  // units. The smaller one must be drawn second to appear in front.
  return (
    <Svg width={size} height={size} viewBox="0 0 36 36">
      <Rect x={3} y={6} width={20} height={26} rx={3} fill="#DCE4FB" stroke="#2F4CB3" strokeWidth={1.5} />
      <Rect x={19} y={12} width={13} height={21} rx={2.5} fill="#FFFFFF" stroke="#2F4CB3" strokeWidth={1.5} />
      <Circle cx={25.5} cy={30} r={1} fill="#2F4CB3" />
    </Svg>
  );
}
