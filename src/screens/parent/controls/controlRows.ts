/**
 * Rows of the control screens' read-only lists: YouTube watch history, search activity, app rules
 * and schedules. Pure functions from one loose server record and its 0-based place.
 */

import { colors } from '../../../components/theme';
import { firstPresentField, firstSetField, readField } from '../../../lib/records';
import type { MonitoringRow } from '../../../components/monitoringRow';
import { localDateText } from '../../../lib/recordTime';
import { firstOfText, firstPresentText, firstTimeText, joinParts, numberedTitle, rowKey } from '../../../lib/reportFields';
import { NOT_SET } from '../../../lib/recordText';
import { parentPalette } from '../../../components/colors';

const BLOCKED_SEARCH_COLOR = colors.primary;
const ALLOWED_SEARCH_COLOR = parentPalette.teal570;

/**
 * The Omit type keeps callers from setting meta, and the spread comes first, so the empty meta
 * stands in every row built here.
 */
function row(fields: Omit<MonitoringRow, 'meta'>): MonitoringRow {
  return { ...fields, meta: '' };
}

/** A watched video: its title, then how long and on which day it was watched. */
export function mapHistoryRow(record: unknown, index: number): MonitoringRow {
  // Presence counts, not truthiness: a duration of 0 is kept and reads "0 min".
  const minutes = firstPresentText(record, ['durationMinutes', 'watchMinutes', 'minutesWatched', 'durationMin']);
  const watched = firstSetField(record, ['watchedAt', 'timestamp', 'createdAt']);
  // A time that is no date ends up undefined here, so the join leaves out both the date and its
  // bullet.
  const subtitle = joinParts([minutes === undefined ? undefined : `${minutes} min`, localDateText(watched) ?? undefined], ' \u2022 ');
  // The channel is a last resort: the empty join is falsy, so it shows only when neither duration
  // nor date gave text.
  return row({
    key: rowKey(record, ['id'], index),
    icon: 'youtube',
    iconColor: parentPalette.red500,
    title: firstOfText(record, ['title', 'videoTitle', 'name', 'query']) ?? numberedTitle('Watch entry', index),
    subtitle: subtitle || (firstOfText(record, ['channel']) ?? ''),
    trailing: false,
    raw: record,
  });
}

/** A search the child made, marked by whether it was blocked. */
export function mapActivity(record: unknown, index: number): MonitoringRow {
  // The test is whether the field is set, not whether it equals true, so a text such as 'adult'
  // marks the search as blocked while false does not.
  const blocked = firstSetField(record, ['blocked']) !== undefined;
  return row({
    key: rowKey(record, ['id'], index),
    icon: blocked ? 'shield-search' : 'check-circle',
    iconColor: blocked ? BLOCKED_SEARCH_COLOR : ALLOWED_SEARCH_COLOR,
    title: firstOfText(record, ['title', 'query', 'keyword', 'message']) ?? numberedTitle('Event', index),
    subtitle: joinParts(
      [firstTimeText(record, ['createdAt', 'timestamp', 'detectedAt']), firstOfText(record, ['source', 'app', 'browser'])],
      ' \u00b7 ',
    ),
    trailing: false,
    raw: record,
  });
}

/** A daily limit: "1h 30m/day", "2h/day", "45m/day". */
export function dailyLimitText(minutes: number): string {
  // Fractions are cut and negatives held at 0, so 59.9 reads "59m/day" and -5 reads "0m/day".
  const whole = Math.max(0, Math.floor(minutes));
  if (whole < 60) return `${whole}m/day`;
  const hours = Math.floor(whole / 60);
  // 90 splits into 1 and 30, giving "1h 30m/day"; 120 leaves no rest and reads "2h/day".
  const rest = whole % 60;
  return rest === 0 ? `${hours}h/day` : `${hours}h ${rest}m/day`;
}

/**
 * The order is the precedence: with dailyLimitMinutes 0 and minutes 45, the limit is 0.
 */
const LIMIT_FIELDS = ['dailyLimitMinutes', 'limitMinutes', 'dailyLimitMins', 'minutes'] as const;

/**
 * Looks at the first present field only. If that holds text that is no number, the result is
 * undefined even when a later field has a usable one.
 */
function limitMinutesOf(record: unknown): number | undefined {
  const value = firstPresentField(record, LIMIT_FIELDS);
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  // Number('') is 0, so blank text has to be ruled out first or it would pass for a limit of zero.
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return undefined;
}

/**
 * Tries block, then minutes, then label, so a blocked rule with a 30-minute limit still reads
 * "Blocked". Only a real true or the exact text 'BLOCK' counts as a block.
 */
export function appRuleSubtitle(record: unknown): string {
  if (readField(record, 'blocked') === true || readField(record, 'action') === 'BLOCK') return 'Blocked';
  const minutes = limitMinutesOf(record);
  if (minutes !== undefined) return `Limit: ${dailyLimitText(minutes)}`;
  return `Limit: ${firstOfText(record, ['limitLabel']) ?? NOT_SET}`;
}

/**
 * Without an id the key is the place in the list, so such a rule changes its key when the order
 * changes.
 */
export function mapAppRule(record: unknown, index: number): MonitoringRow {
  return row({
    key: firstPresentText(record, ['id', 'appRuleId']) ?? String(index),
    icon: 'apps',
    iconColor: colors.primary,
    title: firstPresentText(record, ['appName', 'packageName', 'title']) ?? numberedTitle('App rule', index),
    subtitle: appRuleSubtitle(record),
    trailing: true,
    raw: record,
  });
}

/**
 * A description replaces the times entirely. Otherwise a lone start reads "08:00" without a dash,
 * and a record with neither time gives an empty text.
 */
function scheduleSubtitle(record: unknown): string {
  const described = firstPresentText(record, ['description', 'subtitle']);
  if (described !== undefined) return described;
  return joinParts([firstOfText(record, ['startTime']), firstOfText(record, ['endTime'])], ' \u2013 ');
}

/**
 * When a record has both, name wins over title; with neither, index 1 is titled "Schedule 2".
 */
export function mapSchedule(record: unknown, index: number): MonitoringRow {
  return row({
    key: firstPresentText(record, ['id', 'scheduleId']) ?? String(index),
    icon: 'calendar-clock',
    iconColor: colors.primary,
    title: firstPresentText(record, ['name', 'title']) ?? numberedTitle('Schedule', index),
    subtitle: scheduleSubtitle(record),
    trailing: true,
    raw: record,
  });
}
