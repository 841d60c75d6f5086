/*
 * Draws the onboarding pictures and exports them as a read-only list. Each scene hands its size
 * props to a common frame, which supplies the 360 by 380 space and the backdrop disc, and adds its
 * own shapes as children; the phone and pin are small fragments placed by coordinates.
 */
import React from 'react';
import { Circle, Path, Rect, Svg } from '../../platform/svg';

import { sharedPalette } from '../../components/colors';

interface PictureProps {
  width?: number | string;
  height?: number | string;
}

/**
 * Every scene accepts the same optional size props, so a caller can render any entry of the list
 * in the same way.
 */
type Scene = (props: PictureProps) => React.JSX.Element;

/**
 * Children are painted after the disc and so lie on top of it. Sizes left out by the caller fall
 * back to the defaults here.
 */
function Frame({ width = '100%', height = 380, children }: PictureProps & { children: React.ReactNode }) {
  return (
    <Svg width={width} height={height} viewBox="0 0 360 380" preserveAspectRatio="xMidYMid meet">
      <Circle cx={180} cy={190} r={150} fill="#2F3762" />
      {children}
    </Svg>
  );
}

/**
 * x and y are the top left corner. The screen is inset 8 units on each side (110 - 16 = 94), and x
 * = 125 centres the phone on 180, the middle of the disc.
 */
const Phone = ({ x, y }: { x: number; y: number }) => (
  <>
    <Rect x={x} y={y} width={110} height={200} rx={16} fill="#fff" />
    <Rect x={x + 8} y={y + 16} width={94} height={160} rx={6} fill="#DDE3F5" />
  </>
);

/**
 * x and y mark the top of the pin, not its tip, which lies 28 + 48 = 76 units lower: y = 140 puts
 * the tip at 216. The curves use relative commands, so only the starting point changes.
 */
const Pin = ({ x, y, color = sharedPalette.orange430 }: { x: number; y: number; color?: string }) => (
  <>
    <Path d={`M${x} ${y} c-16 0 -28 12 -28 28 c0 22 28 48 28 48 s28 -26 28 -48 c0 -16 -12 -28 -28 -28 z`} fill={color} />
    <Circle cx={x} cy={y + 28} r={10} fill="#fff" />
  </>
);

/**
 * The position in this array decides the page, so inserting or reordering a scene shifts the
 * pictures after it.
 */
const scenes: Scene[] = [
  (props) => (
    <Frame {...props}>
      <Phone x={125} y={90} />
      <Pin x={180} y={140} />
    </Frame>
  ),
  (props) => (
    <Frame {...props}>
      <Path d="M180 70 L260 100 V180 C260 240 224 276 180 300 C136 276 100 240 100 180 V100 Z" fill="#E67F3E" />
      <Path d="M145 185 L172 212 L222 158" stroke="#fff" strokeWidth={16} fill="none" strokeLinecap="round" />
    </Frame>
  ),
  (props) => (
    <Frame {...props}>
      <Circle cx={180} cy={190} r={96} fill="#fff" />
      <Path d="M180 190 V120 M180 190 L230 214" stroke="#252C4E" strokeWidth={12} strokeLinecap="round" />
    </Frame>
  ),
  (props) => (
    <Frame {...props}>
      <Phone x={125} y={90} />
      <Circle cx={180} cy={186} r={36} fill="none" stroke="#D94B4B" strokeWidth={10} />
      <Path d="M155 211 L205 161" stroke="#D94B4B" strokeWidth={10} />
    </Frame>
  ),
  (props) => (
    <Frame {...props}>
      <Circle cx={180} cy={190} r={80} fill="#D94B4B" />
      <Path d="M180 140 V200 M180 222 V232" stroke="#fff" strokeWidth={16} strokeLinecap="round" />
    </Frame>
  ),
  (props) => (
    <Frame {...props}>
      <Rect x={90} y={120} width={180} height={140} rx={14} fill="#fff" />
      <Rect x={110} y={210} width={24} height={34} fill="#E67F3E" />
      <Rect x={150} y={180} width={24} height={64} fill="#E67F3E" />
      <Rect x={190} y={150} width={24} height={94} fill="#E67F3E" />
      <Rect x={230} y={195} width={24} height={49} fill="#E67F3E" />
    </Frame>
  ),
  (props) => (
    <Frame {...props}>
      <Rect x={120} y={170} width={120} height={100} rx={12} fill="#E67F3E" />
      <Path d="M145 170 V140 C145 100 215 100 215 140 V170" stroke="#fff" strokeWidth={14} fill="none" />
    </Frame>
  ),
  (props) => (
    <Frame {...props}>
      <Circle cx={180} cy={190} r={90} fill="#E67F3E" />
      <Path d="M150 150 H210 M150 175 H210 M160 150 C200 150 200 200 160 200 L205 240" stroke="#fff" strokeWidth={10} fill="none" strokeLinecap="round" />
    </Frame>
  ),
];

/** One picture per onboarding page, in page order. */
export const ONBOARDING_PICTURES: readonly Scene[] = scenes;
