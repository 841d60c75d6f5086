/**
 * One day of the child's screen-time and downtime policy as the child screens show it: ready-made
 * texts and flags for today on the home screen, or any weekday on the schedule screen. A missing
 * policy gives the defaults (3h 30m, "Bed Time", 22:00 - 07:00).
 */

import { firstSetText, isPresent, isRecord, isSet, type LooseRecord } from '../lib/records';
import { isScreenTimeAndDowntimeEnabled } from '../config/releaseSwitches';
import { getScreenTimePolicyForChild } from './screenTimePolicy';
import { normalizeScreenTimePolicy, type ScreenTimePolicy } from './screenTimePolicyReader';
import {
  asBoolean,
  DEFAULT_DAILY_LIMIT_MINUTES,
  downtimeRangeFromPolicy,
  formatClockDot,
  formatDowntimeRangeLabel,
  formatMinutesAsDuration,
  minutesToHourMin,
  readNumber,
  WEEK_DAYS_SUN_FIRST,
  weeklyScheduleFromPolicy,
  type DowntimeRange,
} from './screenTimeWeek';

export interface DayScheduleView {
  dayName: string;
  scheduleMode: string;
  enabled: boolean;
  screenTimeEnabled: boolean;
  dailyLimitMinutes: number;
  screenTimeHourMin: { hour: number; min: number };
  screenTimeLabel: string;
  downtimeName: string;
  downtimeRange: DowntimeRange;
  downtimeLabel: string;
  bedStart: string;
  bedEnd: string;
}

export interface LoadedDayScheduleView extends DayScheduleView {
  /** A policy is present and holds screen-time data. */
  policyLoaded: boolean;
  /** A policy is present and holds downtime data. */
  downtimeLoaded: boolean;
}

/** A policy as the day view takes it: normalised, raw, or none. */
export type DayPolicy = ScreenTimePolicy | LooseRecord | null | undefined;

const DEFAULT_DOWNTIME_NAME = 'Bed Time';

/** The child phone's policy, or null; nothing is asked while the release switch is off. */
export async function getChildSchedulePolicy(): Promise<ScreenTimePolicy | null> {
  if (!isScreenTimeAndDowntimeEnabled()) return null;
  const policy = await getScreenTimePolicyForChild();
  return normalizeScreenTimePolicy(policy) ?? policy;
}

function rangeOf(value: unknown, fallback: DowntimeRange): DowntimeRange {
  return isSet(value) && isRecord(value) ? (value as unknown as DowntimeRange) : { ...fallback };
}

/** The view of one weekday (0 = Sunday; any other number shows Sunday), without the two flags. */
export function resolveDayScheduleForWeekdayIndex(policy: DayPolicy, weekdayIndex: number): DayScheduleView {
  const record: LooseRecord = isRecord(policy) ? policy : {};
  const week = isSet(record.weekly) && isRecord(record.weekly) ? (record.weekly as LooseRecord) : weeklyScheduleFromPolicy(record);
  const dayName = Number.isInteger(weekdayIndex) && weekdayIndex >= 0 && weekdayIndex <= 6 ? WEEK_DAYS_SUN_FIRST[weekdayIndex] : 'Sunday';
  const found = week[dayName] ?? week.Sunday;
  const entry: LooseRecord = isRecord(found) ? found : {};

  let limit: unknown = isPresent(record.dailyLimitMinutes) ? record.dailyLimitMinutes : DEFAULT_DAILY_LIMIT_MINUTES;
  const baseWindow = downtimeRangeFromPolicy(record);
  const custom = record.scheduleMode === 'custom';
  let window = { ...baseWindow };
  if (custom) {
    if (asBoolean(entry.enabled)) {
      if (isPresent(entry.dailyLimitMinutes)) limit = entry.dailyLimitMinutes;
    } else {
      limit = 0;
    }
    window = rangeOf(entry.downtimeRange, baseWindow);
  }

  return {
    dayName,
    scheduleMode: firstSetText(record, ['scheduleMode']) ?? 'everyday',
    enabled: custom ? asBoolean(entry.enabled) : true,
    screenTimeEnabled: record.screenTimeEnabled !== false,
    dailyLimitMinutes: readNumber(limit) ?? 0,
    screenTimeHourMin: minutesToHourMin(limit),
    screenTimeLabel: formatMinutesAsDuration(limit),
    downtimeName: firstSetText(record, ['downtimeName', 'scheduleName']) ?? DEFAULT_DOWNTIME_NAME,
    downtimeRange: window,
    downtimeLabel: formatDowntimeRangeLabel(window),
    bedStart: formatClockDot(window.startHour, window.startMin),
    bedEnd: formatClockDot(window.endHour, window.endMin),
  };
}

function loadFlags(policy: DayPolicy): Pick<LoadedDayScheduleView, 'policyLoaded' | 'downtimeLoaded'> {
  if (!isRecord(policy)) return { policyLoaded: false, downtimeLoaded: false };
  const dayLimits = policy.dayLimits;
  const policyLoaded =
    isPresent(policy.dailyLimitMinutes) ||
    isSet(policy.bedtimeStart) ||
    isSet(policy.bedtimeEnd) ||
    (typeof dayLimits === 'object' && dayLimits !== null && Object.keys(dayLimits).length > 0) ||
    policy.screenTimeEnabled === false ||
    policy.scheduleMode === 'custom';
  const downtimeLoaded = ['bedtimeStart', 'bedtimeEnd', 'downtimeRange', 'downtimeWindow'].some((key) => isSet(policy[key]));
  return { policyLoaded, downtimeLoaded };
}

/** The view of the given weekday (0 = Sunday), with the load flags. */
export function parsePolicyScheduleForDay(policy: DayPolicy, weekdayIndex: number): LoadedDayScheduleView {
  return { ...resolveDayScheduleForWeekdayIndex(policy, weekdayIndex), ...loadFlags(policy) };
}

/** The view of today on the phone's local clock, with the load flags. */
export function parsePolicySchedule(policy: DayPolicy): LoadedDayScheduleView {
  return parsePolicyScheduleForDay(policy, new Date().getDay());
}
