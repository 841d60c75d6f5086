/*
 * Draws the decorative and promotional artwork of the dashboard. The backdrop is cropped to cover
 * its box, while the banner is fitted whole so that its text is not cut.
 */
import React from 'react';
import { Circle, Defs, LinearGradient, Path, Rect, Stop, Svg, SvgText } from '../../platform/svg';

interface PictureProps {
  width?: number | string;
  height?: number | string;
}

/** Soft rings behind the home header; purely decorative. */
export function HeaderBackdrop({ width = '100%', height = '100%' }: PictureProps) {
  // The rings are white at 4 to 6 percent opacity, so the header's own colour shows through and
  // sets the tone.
  return (
    <Svg width={width} height={height} viewBox="0 0 400 300" preserveAspectRatio="xMidYMid slice">
      <Circle cx={360} cy={30} r={110} fill="#FFFFFF" fillOpacity={0.06} />
      <Circle cx={40} cy={260} r={90} fill="#FFFFFF" fillOpacity={0.05} />
      <Circle cx={300} cy={240} r={40} fill="#FFFFFF" fillOpacity={0.04} />
    </Svg>
  );
}

/** The dashboard's promotional banner. */
export function DashboardBanner({ width = '100%', height = 110 }: PictureProps) {
  // The rectangle finds its gradient by id, so "bannerFill" must match in both places. The text
  // belongs to the drawing and shrinks with it: at 180 wide the scale is 0.5, and the 18-unit
  // heading appears at 9.
  return (
    <Svg width={width} height={height} viewBox="0 0 360 110" preserveAspectRatio="xMidYMid meet" accessibilityLabel="Banner">
      <Defs>
        <LinearGradient id="bannerFill" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="#2448C6" />
          <Stop offset="1" stopColor="#76189B" />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={360} height={110} rx={16} fill="url(#bannerFill)" />
      <Path d="M290 22 L322 34 V58 C322 78 308 90 290 96 C272 90 258 78 258 58 V34 Z" fill="#FFFFFF" fillOpacity={0.9} />
      <Circle cx={290} cy={52} r={8} fill="#2448C6" />
      <SvgText x={24} y={48} fill="#FFFFFF" fontSize={18} fontWeight="bold">
        Keep your family safe
      </SvgText>
      <SvgText x={24} y={72} fill="#DDE3FF" fontSize={12}>
        Location, zones and reports in one place
      </SvgText>
    </Svg>
  );
}
