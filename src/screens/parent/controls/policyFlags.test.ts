/*
 * Checks how flags are read from loose policy records: which field name wins, which stored values
 * count as on, and under which key each result is filed. The readers are called directly, with no
 * screen or server involved.
 */
import { readPolicyFlags, SAFE_SEARCH_FLAGS, YOUTUBE_CONTROL_FLAGS, YOUTUBE_RESTRICTED_MODE, readPolicyFlag } from './policyFlags';

describe('policy flag readers', () => {
  // A null lets the search go on while a false ends it. The text 'false' is truthy in JavaScript,
  // so it has to be judged by its content.
  it.each([
    ['the first present field wins, false included', { youtubeRestrictedMode: false, restrictedMode: true }, false],
    ['a later field when the first is missing', { youtubeRestricted: true }, true],
    ['an older field of one screen counts on both', { forceYoutubeRestricted: true }, true],
    ['an older field of the other screen counts too', { restrictedMode: true }, true],
    ['a null field is passed over', { youtubeRestrictedMode: null, restrictedMode: true }, true],
    ['a stored text "false" is off', { youtubeRestrictedMode: 'false' }, false],
    ['none present', {}, false],
    ['no record at all', 'on', false],
  ])('restricted mode: %s', (_label, record, expected) => {
    expect(readPolicyFlag(record, YOUTUBE_RESTRICTED_MODE)).toBe(expected);
  });

  it('reads restricted mode alike on the YouTube and the safe-search screens', () => {
    for (const record of [{ restrictedMode: true }, { forceYoutubeRestricted: true }, { youtubeRestricted: false, restrictedMode: true }]) {
      expect(readPolicyFlags(record, YOUTUBE_CONTROL_FLAGS).youtubeRestrictedMode).toBe(
        readPolicyFlags(record, SAFE_SEARCH_FLAGS).youtubeRestrictedMode,
      );
    }
  });

  // toEqual wants exactly these keys, so an older name such as blockSearch must not leak into the
  // result and a missing flag must appear as false.
  it.each([
    [YOUTUBE_CONTROL_FLAGS, { blockSearch: true, youtubeBlockSearch: false }, { youtubeRestrictedMode: false, youtubeBlockSearch: false }],
    [YOUTUBE_CONTROL_FLAGS, { blockYoutubeSearch: true }, { youtubeRestrictedMode: false, youtubeBlockSearch: true }],
    [SAFE_SEARCH_FLAGS, { safeSearchEnabled: false, safeSearch: true }, { safeSearchEnabled: false, youtubeRestrictedMode: false }],
    [SAFE_SEARCH_FLAGS, { searchProtectionEnabled: true, youtubeRestrictedMode: true }, { safeSearchEnabled: true, youtubeRestrictedMode: true }],
  ])('reads each screen’s flags by the field it writes (%#)', (flags, record, expected) => {
    expect(readPolicyFlags(record, flags)).toEqual(expected);
  });
});
