import React from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

interface AvatarLook {
  background: string;
  skin: string;
  hair: string;
  shirt: string;
}

// The same nine looks the avatar service draws, so the stored address shows the face that was picked.
const LOOKS: readonly AvatarLook[] = [
  { background: '#fde2e4', skin: '#f1c27d', hair: '#3b2219', shirt: '#e76f51' },
  { background: '#dbeafe', skin: '#e0ac69', hair: '#1f1f1f', shirt: '#2563eb' },
  { background: '#dcfce7', skin: '#c68642', hair: '#2b1b12', shirt: '#16a34a' },
  { background: '#fef3c7', skin: '#8d5524', hair: '#111111', shirt: '#d97706' },
  { background: '#ede9fe', skin: '#f1c27d', hair: '#6b3e26', shirt: '#7c3aed' },
  { background: '#cffafe', skin: '#e0ac69', hair: '#4a3121', shirt: '#0891b2' },
  { background: '#ffe4e6', skin: '#c68642', hair: '#1c1c1c', shirt: '#e11d48' },
  { background: '#f1f5f9', skin: '#8d5524', hair: '#3f2a1d', shirt: '#475569' },
  { background: '#fae8ff', skin: '#ffdbac', hair: '#a0522d', shirt: '#c026d3' },
];

export interface AvatarPictureProps {
  size?: number;
}

function avatarPicture(look: AvatarLook) {
  return function AvatarPicture({ size = 58 }: AvatarPictureProps) {
    return (
      <Svg width={size} height={size} viewBox="0 0 64 64">
        <Rect x={0} y={0} width={64} height={64} rx={10} fill={look.background} />
        <Path d="M12 64 C12 48 22 42 32 42 C42 42 52 48 52 64 Z" fill={look.shirt} />
        <Circle cx={32} cy={28} r={12} fill={look.skin} />
        <Path d="M20 26 C20 16 26 12 32 12 C38 12 44 16 44 26 C40 20 36 19 32 19 C28 19 24 20 20 26 Z" fill={look.hair} />
      </Svg>
    );
  };
}

/** The local pictures avatar_1 to avatar_9, in that order. */
export const AVATAR_PICTURES = LOOKS.map(avatarPicture);
