/**
 * The week and downtime model under a screen-time policy: day names, the downtime window, the
 * Monday-first week map and how it is read from a policy's per-day data and written into a save
 * payload, and the clock and duration texts the screens show. Pure functions; none fails.
 */

import { firstPresentField, firstSetField, isPresent, isRecord, type LooseRecord } from '../lib/records';

export const WEEK_DAYS_MON_FIRST = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'] as const;

/** Only turns a weekday number of the phone's clock (0 = Sunday) into a day name. */
export const WEEK_DAYS_SUN_FIRST = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;

export type WeekDayName = (typeof WEEK_DAYS_MON_FIRST)[number];

export const DEFAULT_DAILY_LIMIT_MINUTES = 210;

/** A downtime window on a 24-hour clock; it may cross midnight. */
export interface DowntimeRange {
  startHour: number;
  startMin: number;
  endHour: number;
  endMin: number;
}

export interface DayEntry {
  enabled: boolean;
  dailyLimitMinutes: number;
  downtimeRange: DowntimeRange;
}

export type WeeklySchedule = Record<WeekDayName, DayEntry>;

const DAY_NAME_FORMS: Readonly<Record<string, WeekDayName>> = {
  mon: 'Monday',
  monday: 'Monday',
  tue: 'Tuesday',
  tues: 'Tuesday',
  tuesday: 'Tuesday',
  wed: 'Wednesday',
  wednesday: 'Wednesday',
  thu: 'Thursday',
  thur: 'Thursday',
  thurs: 'Thursday',
  thursday: 'Thursday',
  fri: 'Friday',
  friday: 'Friday',
  sat: 'Saturday',
  saturday: 'Saturday',
  sun: 'Sunday',
  sunday: 'Sunday',
};

const DAY_NAME_FIELDS = ['day', 'dayName', 'name'] as const;
const LIMIT_FIELDS = ['dailyLimitMinutes', 'dailyLimitMins', 'limitMinutes'] as const;
const DAY_LIMIT_FIELDS = [...LIMIT_FIELDS, 'minutes'] as const;
const PER_DAY_SOURCES = ['dayLimits', 'day_limits', 'perDayLimits', 'weeklyLimits', 'customSchedule'] as const;

/** The full day name of any way of writing it, or null. */
export function normalizeDayName(value: unknown): WeekDayName | null {
  if (typeof value !== 'string') return null;
  return DAY_NAME_FORMS[value.trim().toLowerCase()] ?? null;
}

/** A finite number, or a text that reads as one; undefined for anything else. */
export function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : undefined;
}

/** A loose flag: booleans as they are; the texts "false" and "0" and the number 0 are false. */
export function asBoolean(value: unknown): boolean {
  if (typeof value === 'string') {
    const text = value.trim().toLowerCase();
    return text !== '' && text !== 'false' && text !== '0';
  }
  return Boolean(value);
}

export function defaultDowntimeRange(): DowntimeRange {
  return { startHour: 22, startMin: 0, endHour: 7, endMin: 0 };
}

const copyRange = (range: DowntimeRange): DowntimeRange => ({ ...range });

const asRecord = (value: unknown): LooseRecord => (isRecord(value) ? value : {});

/** Each part of a range record, else its `start` / `end` form, else the fallback's part. */
function readRangeParts(source: LooseRecord, fallback: DowntimeRange): DowntimeRange {
  const part = (flat: string, nested: readonly [string, string], fallbackValue: number): number => {
    for (const candidate of [source[flat], asRecord(source[nested[0]])[nested[1]]]) {
      // A part that does not read as a number falls back like a missing one.
      const value = isPresent(candidate) ? readNumber(candidate) : undefined;
      if (value !== undefined) return value;
    }
    return fallbackValue;
  };
  return {
    startHour: part('startHour', ['start', 'hour'], fallback.startHour),
    startMin: part('startMin', ['start', 'minute'], fallback.startMin),
    endHour: part('endHour', ['end', 'hour'], fallback.endHour),
    endMin: part('endMin', ['end', 'minute'], fallback.endMin),
  };
}

function holdsRangeTime(source: LooseRecord): boolean {
  return (
    ['startHour', 'startMin', 'endHour', 'endMin'].some((key) => isPresent(source[key])) ||
    isPresent(asRecord(source.start).hour) ||
    isPresent(asRecord(source.end).hour)
  );
}

const CLOCK_TEXT = /^(\d{1,2}):(\d{2})/;

/** "21:30", "21:30:00" or "9:05 pm" as hour and minute, taken as they stand; null when it does not match. */
export function readClockText(value: unknown): { hour: number; minute: number } | null {
  if (typeof value !== 'string') return null;
  const match = CLOCK_TEXT.exec(value.trim());
  return match ? { hour: Number(match[1]), minute: Number(match[2]) } : null;
}

/** The policy's downtime window: its range record, else its bedtime texts, else 22:00 to 07:00. */
export function downtimeRangeFromPolicy(policy: unknown): DowntimeRange {
  const record = asRecord(policy);
  const source = asRecord(firstSetField(record, ['downtimeRange', 'downtimeWindow']));
  const fallback = defaultDowntimeRange();
  if (holdsRangeTime(source)) return readRangeParts(source, fallback);

  // The first present text is the one read: an empty `bedtimeStart` hides a `bedtime_start`.
  const start = readClockText(firstPresentField(record, ['bedtimeStart', 'bedtime_start', 'downtimeStart']));
  const end = readClockText(firstPresentField(record, ['bedtimeEnd', 'bedtime_end', 'downtimeEnd']));
  if (!start && !end) return fallback;
  return {
    startHour: start?.hour ?? fallback.startHour,
    startMin: start?.minute ?? fallback.startMin,
    endHour: end?.hour ?? fallback.endHour,
    endMin: end?.minute ?? fallback.endMin,
  };
}

export interface DefaultWeekOptions {
  dailyLimitMinutes?: unknown;
  downtimeRange?: DowntimeRange;
  enabled?: boolean;
}

/** A week in which every day is alike, each with its own copy of the range. */
export function createDefaultWeeklySchedule({
  dailyLimitMinutes = DEFAULT_DAILY_LIMIT_MINUTES,
  downtimeRange = defaultDowntimeRange(),
  enabled = false,
}: DefaultWeekOptions = {}): WeeklySchedule {
  const limit = readNumber(dailyLimitMinutes) ?? 0;
  const week = {} as WeeklySchedule;
  for (const day of WEEK_DAYS_MON_FIRST) {
    week[day] = { enabled: Boolean(enabled), dailyLimitMinutes: limit, downtimeRange: copyRange(downtimeRange) };
  }
  return week;
}

/** One day's entry; anything but a record is a disabled day with the fallbacks. */
export function parseDayEntry(entry: unknown, fallbackLimit: number, fallbackRange: DowntimeRange): DayEntry {
  if (!isRecord(entry)) {
    return { enabled: false, dailyLimitMinutes: fallbackLimit, downtimeRange: copyRange(fallbackRange) };
  }
  const flag = firstPresentField(entry, ['enabled', 'active']);
  const limit = firstPresentField(entry, DAY_LIMIT_FIELDS) ?? fallbackLimit;
  const range = asRecord(firstSetField(entry, ['downtimeRange', 'downtimeWindow', 'window']));
  return {
    enabled: flag === undefined ? false : asBoolean(flag),
    dailyLimitMinutes: readNumber(limit) ?? 0,
    downtimeRange: readRangeParts(range, fallbackRange),
  };
}

/** The day entries of one per-day source: a list naming its days, or a map keyed by day names. */
function dayEntriesOf(source: unknown): [WeekDayName, unknown][] {
  if (Array.isArray(source)) {
    const entries: [WeekDayName, unknown][] = [];
    for (const element of source) {
      const day = normalizeDayName(firstSetField(element, DAY_NAME_FIELDS));
      if (day) entries.push([day, element]);
    }
    return entries;
  }
  if (!isRecord(source)) return [];
  return Object.entries(source).flatMap(([key, value]): [WeekDayName, unknown][] => {
    const day = normalizeDayName(key);
    return day ? [[day, value]] : [];
  });
}

/** The policy's week: its limit and window on every day, then its per-day data and active days. */
export function weeklyScheduleFromPolicy(policy: unknown): WeeklySchedule {
  const record = asRecord(policy);
  const limit = readNumber(firstPresentField(record, LIMIT_FIELDS) ?? DEFAULT_DAILY_LIMIT_MINUTES) ?? 0;
  const range = downtimeRangeFromPolicy(record);
  const week = createDefaultWeeklySchedule({ dailyLimitMinutes: limit, downtimeRange: range, enabled: false });

  for (const key of PER_DAY_SOURCES) {
    for (const [day, entry] of dayEntriesOf(record[key])) week[day] = parseDayEntry(entry, limit, range);
  }

  if (Array.isArray(record.activeDays)) {
    for (const item of record.activeDays) {
      const day = normalizeDayName(item);
      if (day) week[day].enabled = true;
    }
  }

  if (firstSetField(record, ['scheduleMode', 'mode']) === 'everyday') {
    for (const day of WEEK_DAYS_MON_FIRST) {
      // A limit of 0 (or none) leaves each day its own.
      if (limit !== 0) week[day].dailyLimitMinutes = limit;
      week[day].downtimeRange = copyRange(range);
    }
  }
  return week;
}

/** The full names of the enabled days, Monday first. */
export function activeDayNamesFromWeekly(week: Partial<Record<WeekDayName, { enabled?: unknown }>>): WeekDayName[] {
  return WEEK_DAYS_MON_FIRST.filter((day) => asBoolean(week[day]?.enabled));
}

/** A day's entry as a payload carries it. */
export interface PayloadDayLimit {
  enabled: boolean;
  dailyLimitMinutes: unknown;
  downtimeRange: unknown;
  downtimeWindow: unknown;
}

export interface PayloadWeekEntry extends Partial<PayloadDayLimit> {
  day: WeekDayName;
}

export interface PayloadWeekFields {
  scheduleMode: string;
  dayLimits: Partial<Record<WeekDayName, PayloadDayLimit>>;
  weeklySchedule: PayloadWeekEntry[];
  activeDays: WeekDayName[];
}

/** Each day's entry of a week map (full day names) or of the list form a payload carries. */
function weekEntriesOf(week: unknown): Partial<Record<WeekDayName, LooseRecord>> {
  const entries: Partial<Record<WeekDayName, LooseRecord>> = {};
  if (Array.isArray(week)) {
    for (const element of week) {
      const day = normalizeDayName(firstSetField(element, DAY_NAME_FIELDS));
      if (day && isRecord(element)) entries[day] = element;
    }
    return entries;
  }
  if (!isRecord(week)) return entries;
  for (const day of WEEK_DAYS_MON_FIRST) {
    const entry = week[day];
    if (isRecord(entry)) entries[day] = entry;
  }
  return entries;
}

/** The payload with the week written in: `dayLimits`, a seven-entry `weeklySchedule` list and `activeDays`. */
export function attachWeeklyScheduleToPayload<P extends object>(
  payload: P,
  week: unknown,
  scheduleMode: string,
): P & PayloadWeekFields {
  const entries = weekEntriesOf(week);
  const dayLimits: Partial<Record<WeekDayName, PayloadDayLimit>> = {};
  for (const day of WEEK_DAYS_MON_FIRST) {
    const entry = entries[day];
    if (!entry) continue;
    dayLimits[day] = {
      enabled: asBoolean(entry.enabled),
      dailyLimitMinutes: entry.dailyLimitMinutes,
      downtimeRange: entry.downtimeRange,
      downtimeWindow: entry.downtimeRange,
    };
  }
  return {
    ...payload,
    scheduleMode,
    dayLimits,
    weeklySchedule: WEEK_DAYS_MON_FIRST.map((day) => ({ day, ...dayLimits[day] })),
    activeDays: scheduleMode === 'custom' ? activeDayNamesFromWeekly(dayLimits) : [],
  };
}

/** A number for a clock text: anything that is not one counts as 0. */
function clockNumber(value: unknown): number {
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isNaN(number) ? 0 : number;
}

const twoDigits = (value: unknown): string => String(clockNumber(value)).padStart(2, '0');

/** 22 and 0 give "22:00". */
export function formatClockString(hour: unknown, minute: unknown): string {
  return `${twoDigits(hour)}:${twoDigits(minute)}`;
}

/** 7 and 0 give "07.00". */
export function formatClockDot(hour: unknown, minute: unknown): string {
  return `${twoDigits(hour)}.${twoDigits(minute)}`;
}

/** "22:00 - 07:00"; without a range, the default window's label. */
export function formatDowntimeRangeLabel(range?: unknown): string {
  const source = isRecord(range) ? range : defaultDowntimeRange();
  return `${formatClockString(source.startHour, source.startMin)} - ${formatClockString(source.endHour, source.endMin)}`;
}

/** Whole hours and the minutes left; negative counts and non-numbers count as 0. Not rounded. */
export function minutesToHourMin(minutes: unknown): { hour: number; min: number } {
  const total = Math.max(0, readNumber(minutes) ?? 0);
  const hour = Math.floor(total / 60);
  return { hour, min: total - hour * 60 };
}

/** "3h 30m", "2h", "45m", "0m". */
export function formatMinutesAsDuration(minutes: unknown): string {
  const { hour, min } = minutesToHourMin(minutes);
  if (hour !== 0 && min !== 0) return `${hour}h ${min}m`;
  if (hour !== 0) return `${hour}h`;
  return `${min}m`;
}

/** A day's label in a week: its window with the downtime flag, else its limit. */
export function dayScheduleLabel(day: WeekDayName, week: Partial<WeeklySchedule> | null | undefined, isDowntime: boolean): string {
  const entry = week?.[day];
  if (!entry) return isDowntime ? formatDowntimeRangeLabel() : '0m';
  return isDowntime ? formatDowntimeRangeLabel(entry.downtimeRange) : formatMinutesAsDuration(entry.dailyLimitMinutes);
}
