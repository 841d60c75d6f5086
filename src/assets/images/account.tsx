import React from 'react';
import { Circle, Path, Svg } from '../../platform/svg';

/** The parent's picture while the account has none of its own: a plain figure on grey. */
export function GuestAvatar({ size = 64 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 64 64" accessibilityLabel="Guest avatar">
      <Circle cx={32} cy={32} r={32} fill="#E4E7EC" />
      <Circle cx={32} cy={25} r={11} fill="#98A2B3" />
      <Path d="M13 54 C15 43 23 38 32 38 C41 38 49 43 51 54 C46 59 39 62 32 62 C25 62 18 59 13 54 Z" fill="#98A2B3" />
    </Svg>
  );
}
