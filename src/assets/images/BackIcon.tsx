import React from 'react';
import { Path, Svg } from '../../platform/svg';

import { sharedPalette } from '../../components/colors';

interface BackIconProps {
  size?: number;
  color?: string;
}

/** Left chevron of back buttons; the button around it carries the accessible label. */
export function BackIcon({ size = 24, color = sharedPalette.royal775 }: BackIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M15 4.5 L7.5 12 L15 19.5" stroke={color} strokeWidth={2.25} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}
