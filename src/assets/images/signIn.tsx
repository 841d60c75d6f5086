/*
 * Draws the artwork of the sign-in screens: scenes, service marks and a flag. Everything is vector
 * shapes in fixed colours, so callers control only the size. Banners stretch to their container's
 * width by default and are fitted whole; marks and the flag have small fixed default sizes.
 */
import React from 'react';
import { Circle, Path, Rect, Svg } from '../../platform/svg';

interface PictureProps {
  width?: number | string;
  height?: number | string;
}

/** Banner of the sign-in screens: a mother holding her child's hand. */
export function MotherChildBanner({ width = '100%', height = 150 }: PictureProps) {
  // The arm is painted last, as a thick skin-coloured stroke from (156, 104) to (174, 108), so
  // that it bridges the gap and lies over both bodies.
  return (
    <Svg width={width} height={height} viewBox="0 0 320 150" preserveAspectRatio="xMidYMid meet" accessibilityLabel="A mother with her child">
      <Circle cx={160} cy={80} r={68} fill="#2F3762" />
      <Circle cx={136} cy={46} r={14} fill="#F6C59F" />
      <Path d="M112 140 C112 96 122 66 136 66 C150 66 160 96 160 140 Z" fill="#E67F3E" />
      <Circle cx={186} cy={76} r={10} fill="#F6C59F" />
      <Path d="M170 140 C170 110 176 92 186 92 C196 92 202 110 202 140 Z" fill="#5FB3E6" />
      <Path d="M156 104 L174 108" stroke="#F6C59F" strokeWidth={5} strokeLinecap="round" />
    </Svg>
  );
}

export function CongratulationsPicture({ width = '100%', height = 160 }: PictureProps) {
  // The last two numbers of each rotate are the pivot, set to the square's own centre: 70 + 4 and
  // 30 + 4 give 74 and 34. Moving a square without its pivot would swing it around the old point.
  return (
    <Svg width={width} height={height} viewBox="0 0 320 160" preserveAspectRatio="xMidYMid meet" accessibilityLabel="Congratulations">
      <Circle cx={160} cy={80} r={62} fill="#E8F5E9" />
      <Circle cx={160} cy={80} r={44} fill="#43A047" />
      <Path d="M138 80 L154 96 L184 66" stroke="#fff" strokeWidth={10} fill="none" strokeLinecap="round" strokeLinejoin="round" />
      <Rect x={70} y={30} width={8} height={8} fill="#E67F3E" transform="rotate(20 74 34)" />
      <Rect x={240} y={40} width={8} height={8} fill="#5FB3E6" transform="rotate(-15 244 44)" />
      <Rect x={252} y={110} width={8} height={8} fill="#E67F3E" />
      <Rect x={60} y={112} width={8} height={8} fill="#5FB3E6" />
    </Svg>
  );
}

export function GoogleMark({ size = 24 }: { size?: number }) {
  // Four separately coloured paths meet to form the letter, so their coordinates depend on one
  // another.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessibilityLabel="Google">
      <Path d="M21.6 12.2c0-.7-.1-1.4-.2-2H12v3.8h5.4a4.6 4.6 0 0 1-2 3v2.5h3.2c1.9-1.7 3-4.3 3-7.3z" fill="#4285F4" />
      <Path d="M12 22c2.7 0 5-.9 6.6-2.4l-3.2-2.5c-.9.6-2 1-3.4 1-2.6 0-4.8-1.8-5.6-4.1H3.1v2.6A10 10 0 0 0 12 22z" fill="#34A853" />
      <Path d="M6.4 14a6 6 0 0 1 0-3.9V7.5H3.1a10 10 0 0 0 0 9z" fill="#FBBC05" />
      <Path d="M12 5.9c1.5 0 2.8.5 3.8 1.5l2.9-2.9A10 10 0 0 0 3.1 7.5l3.3 2.6C7.2 7.7 9.4 5.9 12 5.9z" fill="#EA4335" />
    </Svg>
  );
}

export function FacebookMark({ size = 24 }: { size?: number }) {
  // The letter is a white shape on the disc, not a cut-out, so it stays white on any background.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessibilityLabel="Facebook">
      <Circle cx={12} cy={12} r={11} fill="#1877F2" />
      <Path d="M13.2 19v-6h2l.3-2.4h-2.3V9.2c0-.7.2-1.1 1.2-1.1h1.2V6a16 16 0 0 0-1.8-.1c-1.8 0-3 1.1-3 3.1v1.7h-2V13h2v6z" fill="#fff" />
    </Svg>
  );
}

/**
 * Angles in radians for 24 spokes, 15 degrees apart: index 6 gives a quarter turn and index 23
 * stops at 345 degrees, so no spoke is doubled. They are computed once, when the module loads.
 */
const CHAKRA_SPOKES = Array.from({ length: 24 }, (_, index) => (index * Math.PI) / 12);

/** The flag of India, drawn rather than taken from an emoji font that a machine may lack. */
export function IndiaFlag({ width = 24, height = 16 }: PictureProps) {
  // The default 24 by 16 keeps the 3 to 2 shape of the viewBox, so no empty bands appear. Each
  // spoke becomes its own "M…L…" piece, which is why joining without a separator works: angle 0
  // gives "M15 10L17.80 10.00". The coloured bands repeat the corner radius of 2, and the border
  // is inset by half its stroke to stay inside the picture.
  return (
    <Svg width={width} height={height} viewBox="0 0 30 20" accessibilityLabel="Flag of India">
      <Rect x={0} y={0} width={30} height={20} rx={2} fill="#FFFFFF" />
      <Path d="M2 0H28A2 2 0 0 1 30 2V6.67H0V2A2 2 0 0 1 2 0Z" fill="#FF9933" />
      <Path d="M0 13.33H30V18A2 2 0 0 1 28 20H2A2 2 0 0 1 0 18Z" fill="#138808" />
      <Circle cx={15} cy={10} r={2.8} fill="none" stroke="#000080" strokeWidth={0.5} />
      <Path
        d={CHAKRA_SPOKES.map((angle) => `M15 10L${(15 + 2.8 * Math.cos(angle)).toFixed(2)} ${(10 + 2.8 * Math.sin(angle)).toFixed(2)}`).join('')}
        stroke="#000080"
        strokeWidth={0.2}
      />
      <Circle cx={15} cy={10} r={0.6} fill="#000080" />
      <Rect x={0.25} y={0.25} width={29.5} height={19.5} rx={1.8} fill="none" stroke="#D9DBE7" strokeWidth={0.5} />
    </Svg>
  );
}
