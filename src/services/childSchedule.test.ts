/*
 * Checks how a policy and a weekday index turn into the texts and flags of one day. Policies go in
 * normalised, raw or as null, which brings out both the day rules and the fallbacks. The default
 * view is compared in full, the other cases by the fields they are about.
 */
import { parsePolicySchedule, parsePolicyScheduleForDay, resolveDayScheduleForWeekdayIndex } from './childSchedule';
import { normalizeScreenTimePolicy } from './screenTimePolicyReader';

const DEFAULT_VIEW = {
  scheduleMode: 'everyday',
  enabled: true,
  screenTimeEnabled: true,
  dailyLimitMinutes: 210,
  screenTimeHourMin: { hour: 3, min: 30 },
  screenTimeLabel: '3h 30m',
  downtimeName: 'Bed Time',
  downtimeRange: { startHour: 22, startMin: 0, endHour: 7, endMin: 0 },
  downtimeLabel: '22:00 - 07:00',
  bedStart: '22.00',
  bedEnd: '07.00',
  policyLoaded: false,
  downtimeLoaded: false,
};

/** Monday off with its own window, Tuesday on with 45 minutes, in custom mode. */
const CUSTOM = normalizeScreenTimePolicy({
  scheduleMode: 'custom',
  dailyLimitMinutes: 120,
  downtimeName: 'Sleep',
  dayLimits: {
    Monday: { enabled: false, dailyLimitMinutes: 90, downtimeRange: { startHour: 20, startMin: 30, endHour: 6, endMin: 0 } },
    Tuesday: { enabled: true, dailyLimitMinutes: 45 },
  },
});

describe('the day view', () => {
  it.each([0, 3, 6])('gives the defaults on weekday %p without a policy', (weekday) => {
    expect(parsePolicyScheduleForDay(null, weekday)).toEqual({ ...DEFAULT_VIEW, dayName: expect.any(String) });
  });

  // 2.5 and NaN fail the integer check, 7 and -1 the range 0 to 6.
  it.each([7, -1, 2.5, Number.NaN])('shows Sunday for the weekday index %p', (weekday) => {
    expect(resolveDayScheduleForWeekdayIndex(null, weekday).dayName).toBe('Sunday');
  });

  it('shows today by the phone clock', () => {
    // Month 4 is May, and 15 May 2024 is a Wednesday. The date is built in local time, matching
    // the local `getDay()` that picks the day.
    jest.useFakeTimers({ now: new Date(2024, 4, 15, 12), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      expect(parsePolicySchedule(null).dayName).toBe('Wednesday');
    } finally {
      jest.useRealTimers();
    }
  });

  it('uses the policy limit on every day in everyday mode, whatever the day entries say', () => {
    const policy = normalizeScreenTimePolicy({ dailyLimitMinutes: 90, dayLimits: { Friday: { enabled: false, minutes: 5 } } });
    for (const weekday of [1, 5]) expect(parsePolicyScheduleForDay(policy, weekday)).toMatchObject({ screenTimeLabel: '1h 30m', enabled: true });
  });

  it('shows the 210-minute default for a policy without a limit, as loaded', () => {
    // A raw {} would leave both flags false; they are true here because the normaliser fills in
    // fields that the flag check looks for.
    expect(parsePolicyScheduleForDay(normalizeScreenTimePolicy({}), 2)).toMatchObject({
      screenTimeLabel: '3h 30m',
      policyLoaded: true,
      downtimeLoaded: true,
    });
  });

  // Monday stores 90 minutes, but a disabled day sets the limit to 0 before the texts are made.
  // Its window still comes from the entry, whereas Wednesday has none of its own and shows the
  // base window.
  it.each<[string, number, object]>([
    ['a disabled day: no time, its own window', 1, { dayName: 'Monday', enabled: false, dailyLimitMinutes: 0, screenTimeLabel: '0m', downtimeLabel: '20:30 - 06:00', bedStart: '20.30' }],
    ['an enabled day with its own limit', 2, { dayName: 'Tuesday', enabled: true, screenTimeLabel: '45m', downtimeName: 'Sleep' }],
    ['a day the policy leaves off', 3, { dayName: 'Wednesday', enabled: false, screenTimeLabel: '0m', downtimeLabel: '22:00 - 07:00' }],
  ])('in custom mode shows %s', (_label, weekday, expected) => {
    expect(parsePolicyScheduleForDay(CUSTOM, weekday)).toMatchObject({ scheduleMode: 'custom', ...expected });
  });

  it('keeps the limit texts when screen time is switched off', () => {
    const policy = normalizeScreenTimePolicy({ screenTimeEnabled: false, dailyLimitMinutes: 60 });
    expect(parsePolicyScheduleForDay(policy, 4)).toMatchObject({ screenTimeEnabled: false, screenTimeLabel: '1h' });
  });

  it('takes a negative limit as 0 in its texts only', () => {
    // This policy is passed raw, so -30 survives in `dailyLimitMinutes` while the text helpers
    // clamp it. The limit being present sets `policyLoaded`; no bedtime or downtime key is there
    // to set `downtimeLoaded`.
    expect(parsePolicyScheduleForDay({ dailyLimitMinutes: -30 }, 1)).toMatchObject({
      dailyLimitMinutes: -30,
      screenTimeHourMin: { hour: 0, min: 0 },
      screenTimeLabel: '0m',
      policyLoaded: true,
      downtimeLoaded: false,
    });
  });
});
