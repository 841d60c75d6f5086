/*
 * Supplies the artwork of the child's set-up as vectors without state. Coordinates live in a fixed
 * viewBox per picture, so the caller's size scales everything together; the wide pictures fill
 * their container's width by default and are fitted whole, while the icons are square.
 */
import React from 'react';
import { Circle, Path, Rect, Svg } from '../../platform/svg';

interface PictureProps {
  width?: number | string;
  height?: number | string;
}

/** A phone under a shield, for the welcome step of the child's set-up. */
export function EnableDeviceImage({ width = '100%', height = 210 }: PictureProps) {
  // Phone, screen and shield share the centre line x = 160, for example 118 + 84 / 2. Shifting one
  // means shifting the others and the check.
  return (
    <Svg width={width} height={height} viewBox="0 0 320 210" preserveAspectRatio="xMidYMid meet" accessibilityLabel="Protect this device">
      <Rect x={0} y={0} width={320} height={210} rx={16} fill="#EEF3FF" />
      <Rect x={118} y={28} width={84} height={156} rx={14} fill="#252C4E" />
      <Rect x={126} y={42} width={68} height={124} rx={6} fill="#fff" />
      <Path d="M160 64 L184 73 V96 C184 114 174 124 160 130 C146 124 136 114 136 96 V73 Z" fill="#F28C28" />
      <Path d="M150 97 L157 104 L171 89" stroke="#fff" strokeWidth={5} fill="none" strokeLinecap="round" strokeLinejoin="round" />
      <Circle cx={64} cy={150} r={22} fill="#C9D7FF" />
      <Circle cx={262} cy={58} r={16} fill="#FFD9B3" />
    </Svg>
  );
}

/** A map pin, for the location permission cards. */
export function LocationPermissionPicture({ size = 48 }: { size?: number }) {
  // The pin's eye is a white circle on top, not a hole, so the pale disc does not show through it.
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48" accessibilityLabel="Location">
      <Circle cx={24} cy={24} r={24} fill="#E8EEFF" />
      <Path d="M24 10 C17.4 10 12 15.2 12 21.6 C12 30 24 39 24 39 C24 39 36 30 36 21.6 C36 15.2 30.6 10 24 10 Z" fill="#2F5DFF" />
      <Circle cx={24} cy={21.5} r={5} fill="#fff" />
    </Svg>
  );
}

/** A phone with a check mark, for the end of the set-up road. */
export function StepCompletedPicture({ width = '100%', height = 328 }: PictureProps) {
  // The height is fixed by default while the width follows the container, and the smaller scale
  // wins: 240 wide gives 0.75, a drawing 246 tall centred in the 328 box.
  return (
    <Svg width={width} height={height} viewBox="0 0 320 328" preserveAspectRatio="xMidYMid meet" accessibilityLabel="Setup complete">
      <Circle cx={160} cy={164} r={140} fill="#EEF3FF" />
      <Rect x={110} y={64} width={100} height={196} rx={16} fill="#252C4E" />
      <Rect x={119} y={80} width={82} height={160} rx={8} fill="#fff" />
      <Circle cx={160} cy={160} r={30} fill="#22C55E" />
      <Path d="M146 160 L156 170 L175 150" stroke="#fff" strokeWidth={6} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** The white check of a finished timeline step. */
export function CheckMark({ size = 14 }: { size?: number }) {
  // There is no background here and the stroke is fixed white, so the coloured marker has to come
  // from the caller.
  return (
    <Svg width={size} height={size} viewBox="0 0 14 14">
      <Path d="M2.5 7.5 L5.5 10.5 L11.5 3.5" stroke="#fff" strokeWidth={2} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}
