/**
 * The parent's protection flags kept inside a child's screen-time policy record, and how each is
 * read from the record as the server keeps it. Each flag is written under one field and read from
 * the first present of its fields, so false stands even when an older field says true. Pure.
 */

import { firstPresentField, isRecord } from '../../../lib/records';

export interface PolicyFlag {
  /** The field a save writes. */
  field: string;
  /** The fields read, in order; the first present one wins. */
  readFrom: readonly string[];
}

/**
 * Shown by both the YouTube and the safe-search screens. One list of fields for both, so the two
 * screens can never show this flag differently.
 */
export const YOUTUBE_RESTRICTED_MODE: PolicyFlag = {
  field: 'youtubeRestrictedMode',
  readFrom: ['youtubeRestrictedMode', 'youtubeRestricted', 'restrictedMode', 'forceYoutubeRestricted'],
};

export const YOUTUBE_BLOCK_SEARCH: PolicyFlag = {
  field: 'youtubeBlockSearch',
  readFrom: ['youtubeBlockSearch', 'blockYoutubeSearch', 'blockSearch'],
};

export const SAFE_SEARCH: PolicyFlag = {
  field: 'safeSearchEnabled',
  readFrom: ['safeSearchEnabled', 'safeSearch', 'searchProtectionEnabled'],
};

/** The flags of one screen, in the order of its switches. */
export type PolicyFlagSet = readonly PolicyFlag[];

/** Flag values by the field each is written under. */
export type PolicyFlagValues = Record<string, boolean>;

export const YOUTUBE_CONTROL_FLAGS: PolicyFlagSet = [YOUTUBE_RESTRICTED_MODE, YOUTUBE_BLOCK_SEARCH];
export const SAFE_SEARCH_FLAGS: PolicyFlagSet = [SAFE_SEARCH, YOUTUBE_RESTRICTED_MODE];

/** A stored value as a flag: booleans as they are, and the texts and numbers older records use. */
function asFlag(value: unknown): boolean {
  if (typeof value === 'string') return value.trim().toLowerCase() === 'true' || value.trim() === '1';
  return value === true || value === 1;
}

export function readPolicyFlag(record: unknown, flag: PolicyFlag): boolean {
  if (!isRecord(record)) return false;
  return asFlag(firstPresentField(record, flag.readFrom));
}

/** Every flag of the set, off for a record that is not an object or lacks it. */
export function readPolicyFlags(record: unknown, flags: PolicyFlagSet): PolicyFlagValues {
  return Object.fromEntries(flags.map((flag) => [flag.field, readPolicyFlag(record, flag)]));
}

export function allFlagsOff(flags: PolicyFlagSet): PolicyFlagValues {
  return readPolicyFlags(null, flags);
}
