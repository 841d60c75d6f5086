/*
 * Checks how loosely shaped server records become one policy and how a policy becomes the body of
 * a save, with plain calls and no server or storage. Normalising fills defaults, so separate
 * checks decide whether a record really holds schedule data or policy fields before anyone relies
 * on it. The bundle tests cover merging several parts and searching nested bodies within a depth
 * limit. The payload tests cover which value wins among input, existing policy and defaults,
 * ending with a round trip.
 */
import {
  buildScreenTimePolicyPayload,
  carriesPolicyFields,
  deepFindScreenTimePolicy,
  extractPolicyFromPoliciesBundle,
  mergeRawPolicyParts,
  normalizeScreenTimePolicy,
  policyHasScheduleData,
  type ScreenTimePolicyInput,
} from './screenTimePolicyReader';
import { createDefaultWeeklySchedule, WEEK_DAYS_MON_FIRST } from './screenTimeWeek';

/**
 * The window expected wherever the input names none. It runs past midnight, so its end hour is
 * smaller than its start hour.
 */
const NIGHT = { startHour: 22, startMin: 0, endHour: 7, endMin: 0 };

/** A record nested `levels` deep under "next" keys, the body itself being level 0. */
function nestedAt(levels: number, leaf: object): object {
  // Wraps from the inside out: `nestedAt(2, leaf)` gives `{ next: { next: leaf } }`, with the leaf
  // at level 2.
  let node: object = leaf;
  for (let i = 0; i < levels; i += 1) node = { next: node };
  return node;
}

describe('normalizeScreenTimePolicy', () => {
  it('reads an envelope holding only a limit text, filling every default', () => {
    // The limit is a text under its short name, so this covers unwrapping, the second key and the
    // conversion to a number at once.
    const policy = normalizeScreenTimePolicy({ success: true, data: { dailyLimitMins: '90' } });
    expect(policy).toMatchObject({
      dailyLimitMinutes: 90,
      screenTimeEnabled: true,
      downtimeRange: NIGHT,
      downtimeWindow: NIGHT,
      bedtimeStart: '22:00',
      bedtimeEnd: '07:00',
      scheduleMode: 'everyday',
      downtimeName: '',
      scheduleName: '',
      activeDays: [],
      dayLimits: null,
      weeklySchedule: null,
      blockAllApps: false,
      childProfileId: null,
    });
    // `weekly` always has an entry for each day, even though `weeklySchedule` is null: the days
    // are switched off but carry the general 90 minutes.
    for (const day of WEEK_DAYS_MON_FIRST) {
      expect(policy?.weekly[day]).toEqual({ enabled: false, dailyLimitMinutes: 90, downtimeRange: NIGHT });
    }
  });

  // Most rows settle which key wins when several are present: outer over nested, and `isEnabled`
  // over `enabled`. Others show conversion, such as the block flag 1 becoming true and the id 7
  // becoming the text "7".
  it.each<[string, unknown, object]>([
    ['the outer key over the nested policy', { screenTimePolicy: { dailyLimitMinutes: 60 }, dailyLimitMinutes: 30 }, { dailyLimitMinutes: 30 }],
    ['a nested `policy`', { policy: { bedtimeStart: '21:00', scheduleName: 'Sleep' } }, { bedtimeStart: '21:00', downtimeName: 'Sleep', scheduleName: 'Sleep' }],
    ['a nested policy that is no record, kept as it is', { screenTimePolicy: 'on', limitMinutes: 15 }, { screenTimePolicy: 'on', dailyLimitMinutes: 15 }],
    ['`isEnabled` false', { isEnabled: false, enabled: true }, { screenTimeEnabled: false }],
    ['`enabled` only when both others are missing', { enabled: false }, { screenTimeEnabled: false }],
    ['the block flag under its other names', { appsBlockedGlobally: 1 }, { blockAllApps: true }],
    ['the profile id under its snake-case name', { child_profile_id: 7 }, { childProfileId: '7' }],
    ['the bedtime texts as given', { bedtimeStart: '9:30 pm' }, { bedtimeStart: '9:30 pm', downtimeRange: { startHour: 9, startMin: 30, endHour: 7, endMin: 0 } }],
    ['an envelope with `success` false as a record of its own', { success: false, data: { dailyLimitMinutes: 5 } }, { success: false }],
  ])('reads %s', (_label, record, expected) => {
    expect(normalizeScreenTimePolicy(record)).toMatchObject(expected);
  });

  // The key is left out altogether, so a caller never meets NaN; the week still needs a number and
  // falls back to 210.
  it('leaves out a limit that is no number, and builds the week on 210 minutes', () => {
    const policy = normalizeScreenTimePolicy({ dailyLimitMinutes: 'lots' });
    expect(policy).not.toHaveProperty('dailyLimitMinutes');
    expect(policy?.weekly.Friday.dailyLimitMinutes).toBe(210);
  });

  // Lists and plain values are not records, and the last row shows that the same holds for what an
  // envelope contains.
  it.each([null, undefined, 'policy', 42, ['a'], { success: true, data: 'text' }])('gives null for %p', (record) => {
    expect(normalizeScreenTimePolicy(record)).toBeNull();
  });
});

describe('policyHasScheduleData', () => {
  // The first and third rows differ only in normalising: the filled defaults already count as
  // schedule data. This check therefore cannot tell a real policy from an empty one once it is
  // normalised; `carriesPolicyFields` has to look at the raw body first. Start hour 0, midnight,
  // counts because presence matters and not truthiness.
  it.each<[string, boolean, unknown]>([
    ['a normalised empty object', true, normalizeScreenTimePolicy({})],
    ['null', false, null],
    ['an empty raw record', false, {}],
    ['a numeric limit text', true, { dailyLimitMinutes: '30' }],
    ['a limit that is no number', false, { dailyLimitMinutes: 'x' }],
    ['an empty `dayLimits` record', false, { dayLimits: {} }],
    ['an empty `weeklySchedule` list', false, { weeklySchedule: [] }],
    ['screen time switched off', true, { screenTimeEnabled: false }],
    ['a range alone without its start hour', false, { downtimeRange: { endHour: 6 } }],
    ['a range with a start hour', true, { downtimeWindow: { startHour: 0 } }],
    ['a range with a name', true, { downtimeRange: { endHour: 6 }, downtimeName: 'Night' }],
  ])('%s: %p', (_label, expected, policy) => {
    expect(policyHasScheduleData(policy)).toBe(expected);
  });
});

describe('finding a policy in a bundle', () => {
  // The limit comes from one part and the start from the other; the missing end is filled from the
  // default, giving 21:30 to 07:00.
  it('merges the bundle parts in order into one policy', () => {
    const policy = extractPolicyFromPoliciesBundle({
      screenTime: { dailyLimitMinutes: 120 },
      downtime: { downtimeWindow: { startHour: 21, startMin: 30 } },
    });
    expect(policy).toMatchObject({ dailyLimitMinutes: 120, downtimeRange: { startHour: 21, startMin: 30, endHour: 7, endMin: 0 } });
  });

  // The two name keys act as one field when parts are merged. Otherwise the earlier "Night" would
  // survive under `downtimeName` beside the later "School".
  it('takes the name of a later part under either name', () => {
    expect(mergeRawPolicyParts([{ downtimeName: 'Night' }, { scheduleName: 'School' }]).downtimeName).toBe('School');
  });

  // The same 45 minutes is hidden in each row, under differing list names, kind texts and wrapper
  // keys. The last row sits at the deepest level still searched.
  it.each<[string, unknown]>([
    ['a list element typed SCREEN_TIME with its policy under `config`', { policies: [{ type: 'SCREEN_TIME', config: { dailyLimitMinutes: 45 } }] }],
    ['a kind text in another spelling', { items: [{ kind: 'downtime_schedule', settings: { dailyLimitMinutes: 45 } }] }],
    ['the body\'s `data`', { data: { screenTimePolicy: { dailyLimitMinutes: 45 } } }],
    ['a policy ten levels down', nestedAt(10, { dailyLimitMinutes: 45 })],
  ])('finds %s', (_label, body) => {
    expect(extractPolicyFromPoliciesBundle(body)?.dailyLimitMinutes).toBe(45);
  });

  // One level more than the deepest case found above, so the two tests together fix the limit at
  // ten. The other rows must give null and not a policy made of defaults.
  it.each<[string, unknown]>([
    ['eleven levels down', nestedAt(11, { dailyLimitMinutes: 45 })],
    ['a body without policy fields', { deviceId: 'd1', childProfile: { id: 'p1', name: 'Asha' } }],
    ['a body that is no record', ['dailyLimitMinutes']],
  ])('finds nothing %s', (_label, body) => {
    expect(extractPolicyFromPoliciesBundle(body)).toBeNull();
  });

  // The body contains itself directly, inside a list and inside a record of that list. Both
  // searches must still come to an end, here with nothing found.
  it('visits a self-referring body once', () => {
    const body: Record<string, unknown> = { name: 'loop' };
    body.self = body;
    body.list = [body, { inner: body }];
    expect(deepFindScreenTimePolicy(body)).toBeNull();
    expect(carriesPolicyFields(body)).toBe(false);
  });

  // A limit of 0 and a flag of false are real settings and count; null and an empty record do not.
  // The child read relies on this to skip bundles that say nothing about the policy.
  it.each<[string, unknown, boolean]>([
    ['a bundle whose policy part is empty', { screenTimePolicy: {}, deviceId: 'd1' }, false],
    ['a bundle with a null policy', { screenTimePolicy: null, childProfile: { id: 'p1' } }, false],
    ['a nested limit', { screenTimePolicy: { dailyLimitMinutes: 0 } }, true],
    ['a flag set to false', { policies: [{ config: { screenTimeEnabled: false } }] }, true],
  ])('says whether %s carries policy fields', (_label, body, expected) => {
    expect(carriesPolicyFields(body)).toBe(expected);
  });
});

describe('buildScreenTimePolicyPayload', () => {
  // An exact match, since the absent keys matter as much as the filled ones: a caller who gave no
  // limit or block flag must not send one.
  it('fills the named fields of an empty input and adds no limit, block or week keys', () => {
    expect(buildScreenTimePolicyPayload()).toEqual({
      screenTimeEnabled: true,
      isEnabled: true,
      scheduleMode: 'everyday',
      downtimeName: '',
      scheduleName: '',
      downtimeRange: NIGHT,
      downtimeWindow: NIGHT,
      bedtimeStart: '22:00',
      bedtimeEnd: '07:00',
      activeDays: [],
    });
  });

  // The input wins over `existing`, which wins over the defaults: a limit of 90 replaces 30 while
  // the mode "custom" is kept. Bedtime texts are derived from the window, with missing minutes
  // read as 0, so start hour 20 gives "20:00". One flag, `isEnabled`, fills both enabled keys.
  it.each<[string, ScreenTimePolicyInput, object]>([
    ['a limit text', { dailyLimitMinutes: '45' }, { dailyLimitMinutes: 45, dailyLimitMins: 45 }],
    ['a block flag of 0', { blockAllApps: 0 }, { blockAllApps: false, blockAll: false }],
    ['the name under both keys', { downtimeName: 'Homework' }, { downtimeName: 'Homework', scheduleName: 'Homework' }],
    ['a window given as `downtimeWindow`', { downtimeWindow: { startHour: 20, endHour: 6, endMin: 30 } }, { bedtimeStart: '20:00', bedtimeEnd: '06:30' }],
    [
      'the existing flags, name and range kept',
      { existing: { isEnabled: false, scheduleName: 'Old', downtimeWindow: { startHour: 23 }, youtubeRestrictedMode: true } },
      { screenTimeEnabled: false, isEnabled: false, scheduleName: 'Old', downtimeName: '', bedtimeStart: '23:00', youtubeRestrictedMode: true },
    ],
    [
      'the input over the existing policy',
      { existing: { screenTimeEnabled: false, scheduleMode: 'custom', dailyLimitMinutes: 30 }, screenTimeEnabled: true, dailyLimitMinutes: 90 },
      { screenTimeEnabled: true, scheduleMode: 'custom', dailyLimitMinutes: 90, dailyLimitMins: 90 },
    ],
    ['other input keys passed on', { safeSearchEnabled: true }, { safeSearchEnabled: true }],
    ['`dayLimits` without a week', { dayLimits: { Monday: { enabled: true } } }, { dayLimits: { Monday: { enabled: true } } }],
  ])('builds %s', (_label, input, expected) => {
    expect(buildScreenTimePolicyPayload(input)).toMatchObject(expected);
  });

  // The unreadable "x" is dropped, so 30 stays and no second limit key is written beside it. The
  // bedtime texts are written from the window alone; with no window given, the default start 22:00
  // replaces the existing "20:00".
  it('leaves the existing limit in place when the given one is no number, and consults no bedtime texts', () => {
    const payload = buildScreenTimePolicyPayload({ existing: { dailyLimitMinutes: 30, bedtimeStart: '20:00' }, dailyLimitMinutes: 'x' });
    expect(payload).toMatchObject({ dailyLimitMinutes: 30, bedtimeStart: '22:00' });
    expect(payload).not.toHaveProperty('dailyLimitMins');
  });

  // Saves are built upon policies that earlier saves produced, so a week that shifted on each pass
  // would slowly change the child's limits.
  it('gives the same week again when built from a built payload', () => {
    const week = createDefaultWeeklySchedule({ dailyLimitMinutes: 60 });
    // The only day switched on, which is why `activeDays` must come out as Wednesday alone; its
    // own limit and window differ from the week's to show that they survive both passes.
    week.Wednesday = { enabled: true, dailyLimitMinutes: 45, downtimeRange: { startHour: 21, startMin: 0, endHour: 6, endMin: 0 } };
    const first = buildScreenTimePolicyPayload({ scheduleMode: 'custom', weeklySchedule: week });
    const again = buildScreenTimePolicyPayload(first);
    expect(first.activeDays).toEqual(['Wednesday']);
    expect(again.dayLimits).toEqual(first.dayLimits);
    expect(again.weeklySchedule).toEqual(first.weeklySchedule);
    expect(again.activeDays).toEqual(first.activeDays);
  });
});
