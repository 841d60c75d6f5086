/*
 * Makes an avatar component for each entry of the shared looks, all drawing the same head and
 * shoulders and differing only in four colours.
 */
import React from 'react';
import { Circle, Path, Rect, Svg } from '../../platform/svg';

import { AVATAR_LOOKS, type AvatarLook } from '../../../shared/avatarLooks';

export interface AvatarPictureProps {
  size?: number;
}

/**
 * Returns a component that keeps its look in a closure, so callers pass only a size. Hair is
 * painted last because it overlaps the head.
 */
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
export const AVATAR_PICTURES = AVATAR_LOOKS.map(avatarPicture);
