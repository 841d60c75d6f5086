/*
 * Draws the app's branding as scalable vectors with no state. The caller sets the outer box, and
 * marks and text scale together inside a fixed viewBox.
 */
import React from 'react';
import { Circle, Path, Rect, Svg, SvgText } from '../../platform/svg';

import { sharedPalette } from '../../components/colors';

interface PictureProps {
  width?: number | string;
  height?: number | string;
}

/** The app's mark: a shield holding a parent and a child (drawn the same in icon.svg, the page's icon). */
export function SplashIcon({ width = 144, height = 144 }: PictureProps) {
  // The navy shield is painted over the orange one, leaving an orange rim 10 units wide at the
  // sides and 12 at the top. The figures come last so that they sit on the navy.
  return (
    <Svg width={width} height={height} viewBox="0 0 200 144" accessibilityLabel="DavuVeve">
      <Path d="M100 8 L150 26 V70 C150 104 128 124 100 136 C72 124 50 104 50 70 V26 Z" fill="#E67F3E" />
      <Path d="M100 20 L140 34 V70 C140 98 122 114 100 124 C78 114 60 98 60 70 V34 Z" fill="#252C4E" />
      <Circle cx={88} cy={60} r={10} fill="#fff" />
      <Path d="M72 100 C72 84 80 76 88 76 C96 76 104 84 104 100 Z" fill="#fff" />
      <Circle cx={116} cy={72} r={7} fill="#F6C59F" />
      <Path d="M105 100 C105 90 110 84 116 84 C122 84 127 90 127 100 Z" fill="#F6C59F" />
    </Svg>
  );
}

/** "light" for the navy screens, "dark" for white cards. */
export function PoweredByLogo({ width = 160, height = 36, tone = 'light' }: PictureProps & { tone?: 'light' | 'dark' }) {
  // The first colour goes to the small "Powered by" line, the second to the name below it. The
  // orange square is the same in both tones.
  const [small, big] = tone === 'light' ? [sharedPalette.royal170, sharedPalette.white] : [sharedPalette.gray527, sharedPalette.royal775];
  return (
    <Svg width={width} height={height} viewBox="0 0 160 36" accessibilityLabel="Powered by DavuVeve">
      <Rect x={0} y={6} width={24} height={24} rx={6} fill="#E67F3E" />
      <SvgText x={32} y={16} fill={small} fontSize={9}>
        Powered by
      </SvgText>
      <SvgText x={32} y={30} fill={big} fontSize={13} fontWeight="bold">
        DavuVeve
      </SvgText>
    </Svg>
  );
}
