/**
 * The screen-time editor's rules apart from its screen: the wheel options, how a loaded policy
 * fills the fields, how the picker opens, switches and writes on "Done", and what a save hands to
 * the payload builder. Pure functions of their arguments.
 */

import { firstSetField, isPresent, isRecord, type LooseRecord } from '../../../lib/records';
import type { ScreenTimePolicyInput } from '../../../services/screenTimePolicyReader';
import {
  createDefaultWeeklySchedule,
  DEFAULT_DAILY_LIMIT_MINUTES,
  defaultDowntimeRange,
  downtimeRangeFromPolicy,
  minutesToHourMin,
  readNumber,
  weeklyScheduleFromPolicy,
  WEEK_DAYS_MON_FIRST,
  type DowntimeRange,
  type WeekDayName,
  type WeeklySchedule,
} from '../../../services/screenTimeWeek';

export const HOUR_OPTIONS: readonly number[] = Array.from({ length: 24 }, (_, hour) => hour);
export const MINUTE_OPTIONS: readonly number[] = Array.from({ length: 12 }, (_, step) => step * 5);

export type EditorTab = 'screenTime' | 'downtime';
export type ScheduleMode = 'everyday' | 'custom';
export type DowntimePart = 'start' | 'end';

export interface HourMinute {
  hour: number;
  minute: number;
}

/** Everything the parent edits; shared by both tabs. */
export interface EditorFields {
  screenTimeEnabled: boolean;
  scheduleMode: ScheduleMode;
  week: WeeklySchedule;
  everydayLimit: HourMinute;
  downtimeRange: DowntimeRange;
  scheduleName: string;
}

export interface PickerState {
  visible: boolean;
  editedDay: WeekDayName | null;
  part: DowntimePart;
  working: HourMinute;
  /** Raised at each opening and part switch, so the wheels follow the new value. */
  openCounter: number;
}

export function initialEditorFields(): EditorFields {
  return {
    screenTimeEnabled: true,
    scheduleMode: 'everyday',
    week: createDefaultWeeklySchedule(),
    everydayLimit: { hour: 4, minute: 30 },
    downtimeRange: defaultDowntimeRange(),
    scheduleName: '',
  };
}

export const INITIAL_PICKER: PickerState = {
  visible: false,
  editedDay: null,
  part: 'start',
  working: { hour: 0, minute: 0 },
  openCounter: 0,
};

const numberOrZero = (value: unknown): number => readNumber(value) ?? 0;

/** A value as an hour of the wheel: 0 when no number, held within 0 to 23. */
export function clampHour(value: unknown): number {
  return Math.min(Math.max(numberOrZero(value), 0), 23);
}

/** The nearest minute option; of two equally near the lower, and above 55 stays 55 (no carry). */
export function snapToMinuteOption(value: unknown): number {
  const minutes = numberOrZero(value);
  let best = MINUTE_OPTIONS[0];
  for (const option of MINUTE_OPTIONS) if (Math.abs(option - minutes) < Math.abs(best - minutes)) best = option;
  return best;
}

const wheelValue = (hour: unknown, minute: unknown): HourMinute => ({ hour: clampHour(hour), minute: snapToMinuteOption(minute) });

/** A limit in minutes as wheel values; a negative limit is none at all (0h 0m), not 23h 55m. */
export function splitLimit(minutes: unknown): HourMinute {
  const { hour, min } = minutesToHourMin(minutes);
  return wheelValue(hour, min);
}

export const limitMinutesOf = ({ hour, minute }: HourMinute): number => hour * 60 + minute;

/** 4 h 30 min reads "4h 30m"; 3 h 0 min reads "3h 0m". */
export const formatEverydayLimit = ({ hour, minute }: HourMinute): string => `${hour}h ${minute}m`;

/** One part of a range record: its flat name, else its `start` / `end` form, else the current value. */
function rangePart(source: LooseRecord, flat: string, nested: string, key: string, current: number): number {
  const nestedRecord = source[nested];
  const value = isPresent(source[flat]) ? source[flat] : isRecord(nestedRecord) ? nestedRecord[key] : undefined;
  if (!isPresent(value)) return current;
  return readNumber(value) ?? current;
}

/** The fields after a load: each taken from the answer only when the answer has it. */
export function applyLoadedPolicy(fields: EditorFields, answer: LooseRecord): EditorFields {
  const next: EditorFields = { ...fields };
  if (isPresent(answer.screenTimeEnabled)) next.screenTimeEnabled = Boolean(answer.screenTimeEnabled);
  const limit = isPresent(answer.dailyLimitMinutes) ? readNumber(answer.dailyLimitMinutes) : undefined;
  if (limit !== undefined) next.everydayLimit = splitLimit(limit);
  const name = firstSetField(answer, ['downtimeName', 'scheduleName']);
  if (typeof name === 'string') next.scheduleName = name;
  const range = [answer.downtimeRange, answer.downtimeWindow].find(isRecord);
  if (range) {
    const current = fields.downtimeRange;
    next.downtimeRange = {
      startHour: rangePart(range, 'startHour', 'start', 'hour', current.startHour),
      startMin: rangePart(range, 'startMin', 'start', 'minute', current.startMin),
      endHour: rangePart(range, 'endHour', 'end', 'hour', current.endHour),
      endMin: rangePart(range, 'endMin', 'end', 'minute', current.endMin),
    };
  }
  if (answer.scheduleMode === 'custom' || answer.scheduleMode === 'everyday') next.scheduleMode = answer.scheduleMode;
  next.week = isRecord(answer.weekly) ? copyWeek(answer.weekly as unknown as WeeklySchedule) : weeklyScheduleFromPolicy(answer);
  return next;
}

export function copyWeek(week: WeeklySchedule): WeeklySchedule {
  const copy = {} as WeeklySchedule;
  for (const day of WEEK_DAYS_MON_FIRST) {
    const entry = week[day] ?? { enabled: false, dailyLimitMinutes: 0, downtimeRange: defaultDowntimeRange() };
    copy[day] = { ...entry, downtimeRange: { ...entry.downtimeRange } };
  }
  return copy;
}

/** The range being edited: the edited day's own, else the screen's. */
function editedRange(fields: EditorFields, day: WeekDayName | null): DowntimeRange {
  const own = day ? fields.week[day]?.downtimeRange : undefined;
  return isRecord(own) ? own : fields.downtimeRange;
}

function partOf(range: DowntimeRange, part: DowntimePart): HourMinute {
  return part === 'start' ? wheelValue(range.startHour, range.startMin) : wheelValue(range.endHour, range.endMin);
}

/** Opens the picker on the Everyday value (no day edited). */
export function openEverydayPicker(picker: PickerState, fields: EditorFields, tab: EditorTab): PickerState {
  return {
    visible: true,
    editedDay: null,
    part: 'start',
    working: tab === 'downtime' ? partOf(fields.downtimeRange, 'start') : { ...fields.everydayLimit },
    openCounter: picker.openCounter + 1,
  };
}

/** Opens the picker on one day's row. */
export function openDayPicker(picker: PickerState, fields: EditorFields, tab: EditorTab, day: WeekDayName): PickerState {
  return {
    visible: true,
    editedDay: day,
    part: 'start',
    working: tab === 'downtime' ? partOf(editedRange(fields, day), 'start') : splitLimit(fields.week[day].dailyLimitMinutes),
    openCounter: picker.openCounter + 1,
  };
}

/** "Start" or "End": the wheels show that part; turns made for the other part are dropped. */
export function switchDowntimePart(picker: PickerState, fields: EditorFields, part: DowntimePart): PickerState {
  return { ...picker, part, working: partOf(editedRange(fields, picker.editedDay), part), openCounter: picker.openCounter + 1 };
}

function withPart(range: DowntimeRange, part: DowntimePart, value: HourMinute): DowntimeRange {
  return part === 'start'
    ? { ...range, startHour: value.hour, startMin: value.minute }
    : { ...range, endHour: value.hour, endMin: value.minute };
}

/** "Done": the one place the working value is written. */
export function applyPickerValue(fields: EditorFields, picker: PickerState, tab: EditorTab): EditorFields {
  const { editedDay: day, working, part } = picker;
  if (day) {
    const entry = fields.week[day];
    const changed =
      tab === 'screenTime'
        ? { ...entry, dailyLimitMinutes: limitMinutesOf(working) }
        : { ...entry, downtimeRange: withPart(editedRange(fields, day), part, working) };
    return { ...fields, week: { ...fields.week, [day]: changed } };
  }
  if (tab === 'downtime') return { ...fields, downtimeRange: withPart(fields.downtimeRange, part, working) };
  return { ...fields, everydayLimit: { ...working } };
}

export function toggleDay(fields: EditorFields, day: WeekDayName, enabled: boolean): EditorFields {
  return { ...fields, week: { ...fields.week, [day]: { ...fields.week[day], enabled } } };
}

/** The week a save hands over: in everyday mode every day on with this limit and window; else the week map. */
function weekForSave(fields: EditorFields, limit: number, window: DowntimeRange): WeeklySchedule {
  if (fields.scheduleMode === 'everyday') {
    return createDefaultWeeklySchedule({ dailyLimitMinutes: limit, downtimeRange: window, enabled: true });
  }
  return copyWeek(fields.week);
}

/**
 * The builder inputs of a save. Each tab sends its own edits and the shared mode and week; the
 * other tab's own settings go as last loaded or saved.
 */
export function saveInputsFor(tab: EditorTab, fields: EditorFields, existing: LooseRecord): ScreenTimePolicyInput {
  const existingName = firstSetField(existing, ['downtimeName', 'scheduleName']);
  if (tab === 'screenTime') {
    const limit = limitMinutesOf(fields.everydayLimit);
    const window = downtimeRangeFromPolicy(existing);
    return {
      existing,
      screenTimeEnabled: fields.screenTimeEnabled,
      scheduleMode: fields.scheduleMode,
      dailyLimitMinutes: limit,
      downtimeName: existingName,
      downtimeWindow: window,
      weeklySchedule: weekForSave(fields, limit, window),
    };
  }
  const limit = readNumber(existing.dailyLimitMinutes) ?? DEFAULT_DAILY_LIMIT_MINUTES;
  const window = { ...fields.downtimeRange };
  return {
    existing,
    scheduleMode: fields.scheduleMode,
    dailyLimitMinutes: limit,
    downtimeName: fields.scheduleName !== '' ? fields.scheduleName : existingName,
    downtimeWindow: window,
    weeklySchedule: weekForSave(fields, limit, window),
  };
}
