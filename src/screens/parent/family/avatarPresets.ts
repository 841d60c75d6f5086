import type { ComponentType } from 'react';

import { AVATAR_PICTURES, type AvatarPictureProps } from '../../../assets/images/avatars';
import { AVATAR_SERVICE_BASE_URL } from '../../../config/settings';

export interface AvatarPreset {
  /** "avatar_1" to "avatar_9". */
  id: string;
  /** What the form shows; a preset without one shows the picture at `url`. */
  source?: ComponentType<AvatarPictureProps>;
  /** What the profile stores; the dashboard header later shows the avatar from here. */
  url: string;
}

const PRESET_COUNT = 9;

export function avatarUrl(number: number, base: string = AVATAR_SERVICE_BASE_URL): string {
  return `${base}/512?img=${number}`;
}

/** The nine presets in order; the first is selected when the form opens. */
export const AVATAR_PRESETS: readonly AvatarPreset[] = Object.freeze(
  Array.from({ length: PRESET_COUNT }, (_, index) =>
    Object.freeze({ id: `avatar_${index + 1}`, source: AVATAR_PICTURES[index], url: avatarUrl(index + 1) }),
  ),
);
