/*
 * Pins down how loosely shaped policy data becomes a downtime window, a week of day entries, a
 * save payload and screen texts. The cases climb in the order the code builds: day names and
 * single windows first, then one day's entry, then the whole week that combines them, then writing
 * that week out and reading it back. Most are table rows that run one input through one function
 * and compare the result. The rows record fallback and precedence choices, so a changed default or
 * source order shows up here as a failing row.
 */
import {
  attachWeeklyScheduleToPayload,
  createDefaultWeeklySchedule,
  dayScheduleLabel,
  defaultDowntimeRange,
  downtimeRangeFromPolicy,
  formatDowntimeRangeLabel,
  formatMinutesAsDuration,
  minutesToHourMin,
  normalizeDayName,
  parseDayEntry,
  WEEK_DAYS_MON_FIRST,
  weeklyScheduleFromPolicy,
  type DowntimeRange,
} from './screenTimeWeek';

const range = (startHour: number, startMin: number, endHour: number, endMin: number): DowntimeRange => ({
  startHour,
  startMin,
  endHour,
  endMin,
});
/**
 * Written out as numbers instead of taken from `defaultDowntimeRange`, so changing that default
 * makes these cases fail. The same object also serves as a fallback argument and inside a week, so
 * the functions under test must not write to it.
 */
const NIGHT = range(22, 0, 7, 0);

// Matching is a lookup of the trimmed, lower-cased text in a fixed table, not a prefix test. "
// THURS " becomes "thurs", which is listed, while "weds" and "mo" are not and give null.
describe('normalizeDayName', () => {
  it.each<[unknown, string | null]>([
    ['  THURS ', 'Thursday'],
    ['tues', 'Tuesday'],
    ['Sunday', 'Sunday'],
    ['Weds', null],
    ['Mo', null],
    [3, null],
    ['', null],
    [undefined, null],
  ])('%p gives %p', (input, expected) => {
    expect(normalizeDayName(input)).toBe(expected);
  });
});

// One range part that is present picks the range record as the only source, and the bedtime texts
// are then ignored. So `endHour: 5` beside a `bedtimeStart` of "20:00" gives 22:00 to 05:00, the
// start coming from the default. Clock texts are matched only at their beginning and not
// range-checked, which is why " 9:05 pm" reads as 9:05 and "25:99" passes through.
describe('downtimeRangeFromPolicy', () => {
  it.each<[string, unknown, DowntimeRange]>([
    ['no downtime fields', {}, NIGHT],
    ['a value that is not a record', 'late', NIGHT],
    ['a window with only its start hour', { downtimeWindow: { startHour: 21 } }, range(21, 0, 7, 0)],
    ['the nested start form', { downtimeRange: { start: { hour: 23, minute: 15 } } }, range(23, 15, 7, 0)],
    ['hour texts', { downtimeRange: { startHour: '20', endHour: '6' } }, range(20, 0, 6, 0)],
    ['a part that is no number, part by part', { downtimeRange: { startHour: 'late', startMin: 30 } }, range(22, 30, 7, 0)],
    ['the range over the bedtime texts', { downtimeRange: { endHour: 5 }, bedtimeStart: '20:00' }, range(22, 0, 5, 0)],
    ['only an end text', { bedtimeEnd: '6:30' }, range(22, 0, 6, 30)],
    ['texts with seconds and a suffix', { bedtimeStart: '21:30:00', bedtimeEnd: ' 9:05 pm' }, range(21, 30, 9, 5)],
    ['a start text out of range, taken as it stands', { bedtimeStart: '25:99' }, range(25, 99, 7, 0)],
    ['the snake-case texts', { bedtime_start: '20:15', downtimeEnd: '06:45' }, range(20, 15, 6, 45)],
    ['an empty first text passed over for the next', { bedtimeStart: ' ', bedtime_start: '20:00' }, range(20, 0, 7, 0)],
    ['an empty range record falling to the texts', { downtimeRange: {}, bedtimeStart: '23:00' }, range(23, 0, 7, 0)],
  ])('reads %s', (_label, policy, expected) => {
    expect(downtimeRangeFromPolicy(policy)).toEqual(expected);
  });

  it('gives a new default range on every call', () => {
    // Changing the first result and then reading an empty policy would show hour 1 if both calls
    // shared one object.
    const first = defaultDowntimeRange();
    first.startHour = 1;
    expect(downtimeRangeFromPolicy({})).toEqual(NIGHT);
  });
});

// The fallback limit stands in only when no limit field is present. A limit that is there but
// unreadable, such as "lots", becomes 0 and not 120.
describe('parseDayEntry', () => {
  it.each<[string, unknown, object]>([
    ['an entry that is not a record', 'on', { enabled: false, dailyLimitMinutes: 120, downtimeRange: NIGHT }],
    ['a limit of 0, which stays 0', { enabled: true, dailyLimitMinutes: 0 }, { enabled: true, dailyLimitMinutes: 0 }],
    ['`active` when `enabled` is missing', { active: true, minutes: 45 }, { enabled: true, dailyLimitMinutes: 45 }],
    ['a flag text "false"', { enabled: 'false' }, { enabled: false, dailyLimitMinutes: 120 }],
    ['a limit that is no number', { dailyLimitMins: 'lots' }, { dailyLimitMinutes: 0 }],
    [
      'a window falling back part by part',
      { window: { endHour: 8 } },
      { downtimeRange: range(22, 0, 8, 0) },
    ],
  ])('reads %s', (_label, entry, expected) => {
    // `toMatchObject` checks only the keys a row lists, so each row can stay on the one field it
    // is about.
    expect(parseDayEntry(entry, 120, NIGHT)).toMatchObject(expected);
  });

  it('gives each day its own copy of the fallback range', () => {
    const fallback = range(21, 0, 6, 0);
    const day = parseDayEntry(null, 60, fallback);
    day.downtimeRange.startHour = 0;
    expect(fallback.startHour).toBe(21);
  });
});

describe('weeklyScheduleFromPolicy', () => {
  const monday = (policy: object) => weeklyScheduleFromPolicy(policy).Monday;

  it('gives seven disabled days of 210 minutes and the default window for an empty policy', () => {
    const week = weeklyScheduleFromPolicy({});
    // Compares order as well as names: the week's keys must come out Monday first.
    expect(Object.keys(week)).toEqual([...WEEK_DAYS_MON_FIRST]);
    for (const day of WEEK_DAYS_MON_FIRST) expect(week[day]).toEqual({ enabled: false, dailyLimitMinutes: 210, downtimeRange: NIGHT });
  });

  it('keeps a custom day entry and leaves the other days disabled with the policy limit', () => {
    const week = weeklyScheduleFromPolicy({
      scheduleMode: 'custom',
      dailyLimitMinutes: 120,
      downtimeRange: range(21, 0, 6, 0),
      dayLimits: { mon: { enabled: true, minutes: 60 } },
    });
    // Monday's entry has no window of its own, so it takes the policy's 21:00 to 06:00, not the
    // built-in default.
    expect(week.Monday).toEqual({ enabled: true, dailyLimitMinutes: 60, downtimeRange: range(21, 0, 6, 0) });
    expect(week.Tuesday).toEqual({ enabled: false, dailyLimitMinutes: 120, downtimeRange: range(21, 0, 6, 0) });
  });

  // Sources are applied in a fixed order and a later one replaces a day's whole entry, then
  // `activeDays` can only switch days on, and everyday mode comes last. In the first row it turns
  // Monday's 60 minutes into 120 and its 01:00 start into 22:00, but leaves `enabled` alone.
  it.each<[string, object, object]>([
    [
      'everyday mode overriding the limit and window but not the flag',
      { scheduleMode: 'everyday', dailyLimitMinutes: 120, dayLimits: { mon: { enabled: true, minutes: 60, window: { startHour: 1 } } } },
      { enabled: true, dailyLimitMinutes: 120, downtimeRange: NIGHT },
    ],
    [
      'everyday mode with a limit of 0, which leaves the day its own',
      { mode: 'everyday', dailyLimitMinutes: 0, dayLimits: { Monday: { minutes: 30 } } },
      { dailyLimitMinutes: 30 },
    ],
    [
      'a later source winning over an earlier one',
      { dayLimits: { monday: { minutes: 10 } }, customSchedule: [{ day: 'MON', minutes: 20 }] },
      { dailyLimitMinutes: 20 },
    ],
    ['a list entry named by `dayName`', { perDayLimits: [{ dayName: 'mon', enabled: true }] }, { enabled: true }],
    ['`activeDays` switching a day on', { activeDays: ['monday'], dayLimits: { mon: { enabled: false } } }, { enabled: true }],
    ['`weeklySchedule`, which is no source here', { weeklySchedule: [{ day: 'Monday', enabled: true }] }, { enabled: false }],
  ])('reads %s', (_label, policy, expected) => {
    expect(monday(policy)).toMatchObject(expected);
  });

  it('enables the days `activeDays` names, skipping what names no day', () => {
    const week = weeklyScheduleFromPolicy({ activeDays: ['sat', 'Sunday', 'holiday', 4] });
    expect(WEEK_DAYS_MON_FIRST.filter((day) => week[day].enabled)).toEqual(['Saturday', 'Sunday']);
  });
});

describe('attachWeeklyScheduleToPayload', () => {
  // Deliberately partial: one enabled day, one disabled day and five absent ones, which the
  // written list must still name.
  const week = {
    Monday: { enabled: true, dailyLimitMinutes: 60, downtimeRange: range(21, 0, 6, 0) },
    Tuesday: { enabled: false, dailyLimitMinutes: 90, downtimeRange: NIGHT },
  };

  it('writes the days of a map and a seven-entry list, keeping the payload keys', () => {
    // The week's fields are spread after the payload's, so the stale `activeDays` is replaced
    // while `keep` survives.
    const payload = attachWeeklyScheduleToPayload({ keep: 1, activeDays: ['stale'] }, week, 'custom');
    expect(payload.keep).toBe(1);
    expect(Object.keys(payload.dayLimits)).toEqual(['Monday', 'Tuesday']);
    expect(payload.dayLimits.Monday).toEqual({
      enabled: true,
      dailyLimitMinutes: 60,
      downtimeRange: range(21, 0, 6, 0),
      downtimeWindow: range(21, 0, 6, 0),
    });
    expect(payload.weeklySchedule.map((entry) => entry.day)).toEqual([...WEEK_DAYS_MON_FIRST]);
    // A day without an entry is written as its bare name, with no made-up limit or flag.
    expect(payload.weeklySchedule.slice(2)).toEqual(WEEK_DAYS_MON_FIRST.slice(2).map((day) => ({ day })));
    expect(payload.activeDays).toEqual(['Monday']);
  });

  it('lists no active days outside custom mode', () => {
    expect(attachWeeklyScheduleToPayload({}, week, 'everyday').activeDays).toEqual([]);
  });

  it('gives the same week again from the list it wrote', () => {
    const first = attachWeeklyScheduleToPayload({}, createDefaultWeeklySchedule({ enabled: true }), 'custom');
    // Feeds the written list back in as the week, the form a payload carries, so saving a saved
    // policy must not lose per-day settings.
    const again = attachWeeklyScheduleToPayload({}, first.weeklySchedule, 'custom');
    expect(again.dayLimits).toEqual(first.dayLimits);
    expect(again.weeklySchedule).toEqual(first.weeklySchedule);
    expect(again.activeDays).toEqual([...WEEK_DAYS_MON_FIRST]);
  });

  it('reads list entries by their day names, the later one for a day winning', () => {
    const payload = attachWeeklyScheduleToPayload(
      {},
      [{ day: 'mon', enabled: true, dailyLimitMinutes: 5 }, { name: 'MONDAY', enabled: true, dailyLimitMinutes: 6 }, { day: 'someday' }],
      'custom',
    );
    expect(Object.keys(payload.dayLimits)).toEqual(['Monday']);
    expect(payload.dayLimits.Monday?.dailyLimitMinutes).toBe(6);
  });
});

describe('texts', () => {
  // Each row checks both functions, since the text is built from the split: 125 gives 2 whole
  // hours and 125 - 120 = 5 minutes.
  it.each<[unknown, string, { hour: number; min: number }]>([
    [-5, '0m', { hour: 0, min: 0 }],
    [0, '0m', { hour: 0, min: 0 }],
    [45, '45m', { hour: 0, min: 45 }],
    [60, '1h', { hour: 1, min: 0 }],
    [125, '2h 5m', { hour: 2, min: 5 }],
    [210, '3h 30m', { hour: 3, min: 30 }],
    ['90', '1h 30m', { hour: 1, min: 30 }],
    ['lots', '0m', { hour: 0, min: 0 }],
  ])('%p minutes read %p', (minutes, text, split) => {
    expect(formatMinutesAsDuration(minutes)).toBe(text);
    expect(minutesToHourMin(minutes)).toEqual(split);
  });

  // Inside a given range, unreadable parts count as 0 and do not take the default window's hours.
  // Padding only lengthens, so 100 stays "100".
  it.each<[unknown, string]>([
    [range(7, 5, 19, 0), '07:05 - 19:00'],
    [undefined, '22:00 - 07:00'],
    [{ startHour: 'x', startMin: null, endHour: 100, endMin: 5 }, '00:00 - 100:05'],
  ])('labels the range %p as %p', (input, expected) => {
    expect(formatDowntimeRangeLabel(input)).toBe(expected);
  });

  it.each<[string, boolean, string]>([
    ['Monday', false, '3h'],
    ['Monday', true, '21:00 - 06:30'],
    ['Friday', false, '0m'],
    ['Friday', true, '22:00 - 07:00'],
  ])('labels %s (downtime %p) as %p, a day missing from the week taking the defaults', (day, downtime, expected) => {
    const week = { Monday: { enabled: true, dailyLimitMinutes: 180, downtimeRange: range(21, 0, 6, 30) } };
    // The cast only satisfies the type checker, as the table types `day` as a string; "Friday"
    // really is passed, to reach the missing-day branch, where the limit reads "0m" and not the
    // 210-minute default.
    expect(dayScheduleLabel(day as 'Monday', week, downtime)).toBe(expected);
  });
});
