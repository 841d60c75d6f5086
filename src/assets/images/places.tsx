/*
 * Draws zone and map pictures as functions of size and color alone. One tint paints all the shapes
 * of a picture, and lighter areas come from opacity instead of a second colour, so changing color
 * recolours the whole drawing consistently.
 */
import React from 'react';
import { Circle, Path, Rect, Svg } from '../../platform/svg';

import { sharedPalette } from '../../components/colors';

/** Pictures of the zone screens and the full map; the controls around them carry the labels. */

export interface PlacePictureProps {
  size?: number;
  /**
   * When omitted, each picture uses its own palette default.
   */
  color?: string;
}

/** A school building with a flag, for zones named like a school. */
export function SchoolPicture({ size = 28, color = sharedPalette.orange500 }: PlacePictureProps) {
  // The wall is filled at 25 percent opacity, which lets the solid door and windows stand out in
  // the same tint. Roof and wall meet at y = 13, and wall and door both end at y = 24.
  return (
    <Svg width={size} height={size} viewBox="0 0 28 28">
      <Path d="M14 3 V7" stroke={color} strokeWidth={1.6} strokeLinecap="round" />
      <Path d="M14 3 L19 4.5 L14 6 Z" fill={color} />
      <Path d="M3 13 L14 7 L25 13 Z" fill={color} />
      <Rect x={5} y={13} width={18} height={11} fill={color} fillOpacity={0.25} stroke={color} strokeWidth={1.4} />
      <Rect x={12} y={17} width={4} height={7} fill={color} />
      <Rect x={7.5} y={15.5} width={3} height={3} fill={color} />
      <Rect x={17.5} y={15.5} width={3} height={3} fill={color} />
    </Svg>
  );
}

/** A house, for zones named like a home; drawn in the given tint. */
export function HomePicture({ size = 28, color = sharedPalette.royal540 }: PlacePictureProps) {
  // The wall path is left open at the top: it is filled as if closed, but no line is stroked under
  // the roof.
  return (
    <Svg width={size} height={size} viewBox="0 0 28 28">
      <Path d="M3 13.5 L14 4 L25 13.5" stroke={color} strokeWidth={2} fill="none" strokeLinecap="round" strokeLinejoin="round" />
      <Path d="M6 12 V24 H22 V12" fill={color} fillOpacity={0.2} stroke={color} strokeWidth={1.6} strokeLinejoin="round" />
      <Rect x={11.5} y={16} width={5} height={8} fill={color} />
    </Svg>
  );
}

/** Three lines, the menu control of headers. */
export function MenuIcon({ size = 22, color = sharedPalette.blue880 }: PlacePictureProps) {
  // The lines are 5.5 units apart around the centre y = 12, drawn as one path with a pen lift
  // before each.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M4 6.5 H20 M4 12 H20 M4 17.5 H20" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/** A clock, beside each entry of the location history. */
export function TimerIcon({ size = 20, color = sharedPalette.blue670 }: PlacePictureProps) {
  // The face is centred on y = 13 rather than 12 to leave room above it for the short button
  // stroke.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Circle cx={12} cy={13} r={8} stroke={color} strokeWidth={1.8} />
      <Path d="M12 9 V13 L14.5 15" stroke={color} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" />
      <Path d="M9.5 2.5 H14.5" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}

/** A siren light. */
export function AlertSirenIcon({ size = 22, color = sharedPalette.red420 }: PlacePictureProps) {
  // The dome is a half circle: its ends are 10 units apart, twice the radius of 5, and the last
  // arc flag sends it over the top. The childHome pictures export a different siren under the same
  // name, so the import path decides which one appears.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M7 18 V12 A5 5 0 0 1 17 12 V18" stroke={color} strokeWidth={1.8} strokeLinejoin="round" />
      <Rect x={5} y={18} width={14} height={3} rx={1} fill={color} />
      <Path d="M12 2.5 V4.5 M4 6 L5.5 7.5 M20 6 L18.5 7.5" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}

/** Stacked sheets, the map layers control. */
export function LayersIcon({ size = 22, color = sharedPalette.blue880 }: PlacePictureProps) {
  // The shapes match those of the childHome icon of the same name, but the default colour differs.
  // The two are separate, so an edit here does not reach the other.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M12 3 L21 8 L12 13 L3 8 Z" stroke={color} strokeWidth={1.8} strokeLinejoin="round" />
      <Path d="M3 12.5 L12 17.5 L21 12.5 M3 16.5 L12 21.5 L21 16.5" stroke={color} strokeWidth={1.8} strokeLinejoin="round" />
    </Svg>
  );
}

/** Cross hairs, the re-centre control. */
export function LocationTargetIcon({ size = 22, color = sharedPalette.blue670 }: PlacePictureProps) {
  // The four ticks reach inwards to 7 units from the centre, where they touch the stroked ring of
  // radius 6.5.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Circle cx={12} cy={12} r={6.5} stroke={color} strokeWidth={1.8} />
      <Circle cx={12} cy={12} r={2.2} fill={color} />
      <Path d="M12 2 V5 M12 19 V22 M2 12 H5 M19 12 H22" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}
