import React from 'react';
import { Circle, Path, Svg } from '../../platform/svg';

import { sharedPalette } from '../../components/colors';

/** A map pin, beside the child's name on the live-location card. */
export function LocationIcon({ size = 22, color = sharedPalette.blue670 }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 2 C7.6 2 4.5 5.3 4.5 9.5 C4.5 15 12 22 12 22 C12 22 19.5 15 19.5 9.5 C19.5 5.3 16.4 2 12 2 Z" fill={color} />
      <Circle cx={12} cy={9.5} r={3} fill="#FFFFFF" />
    </Svg>
  );
}
