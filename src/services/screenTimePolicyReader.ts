/**
 * Reads a child's screen-time and downtime policy out of any shape the server sends (an envelope,
 * a nested policy, the parts of the device's policies bundle, camel or snake case, hour numbers or
 * clock texts) into one `ScreenTimePolicy`, and builds the body a save sends. Pure functions.
 */

import { firstPresent, firstPresentField, firstSetField, firstSetText, isPresent, isRecord, isSet, type LooseRecord } from '../lib/records';
import {
  asBoolean,
  attachWeeklyScheduleToPayload,
  DEFAULT_DAILY_LIMIT_MINUTES,
  downtimeRangeFromPolicy,
  formatClockString,
  readNumber,
  weeklyScheduleFromPolicy,
  type DowntimeRange,
  type WeeklySchedule,
} from './screenTimeWeek';

/** The normalised policy: every key the server sent, with these fields read and filled. */
export interface ScreenTimePolicy {
  [key: string]: unknown;
  screenTimeEnabled: boolean;
  dailyLimitMinutes?: number;
  downtimeRange: DowntimeRange;
  downtimeWindow: DowntimeRange;
  bedtimeStart: string;
  bedtimeEnd: string;
  downtimeName: string;
  scheduleName: string;
  scheduleMode: string;
  activeDays: unknown[];
  dayLimits: unknown;
  weeklySchedule: unknown;
  weekly: WeeklySchedule;
  blockAllApps: boolean;
  childProfileId: string | null;
}

/** The JSON body of a policy save. */
export interface ScreenTimePolicyPayload {
  [key: string]: unknown;
  screenTimeEnabled: boolean;
  isEnabled: boolean;
  scheduleMode: unknown;
  downtimeName: unknown;
  scheduleName: unknown;
  downtimeRange: DowntimeRange;
  downtimeWindow: DowntimeRange;
  bedtimeStart: string;
  bedtimeEnd: string;
  activeDays: unknown;
}

/** The changes a save is built from, beside the policy it builds upon. */
export interface ScreenTimePolicyInput {
  [key: string]: unknown;
  existing?: unknown;
  screenTimeEnabled?: unknown;
  scheduleMode?: unknown;
  dailyLimitMinutes?: unknown;
  downtimeName?: unknown;
  downtimeWindow?: unknown;
  downtimeRange?: unknown;
  activeDays?: unknown;
  weeklySchedule?: unknown;
  dayLimits?: unknown;
  blockAllApps?: unknown;
}

const DEEP_SEARCH_MAX_DEPTH = 10;

const LIMIT_FIELDS = ['dailyLimitMinutes', 'dailyLimitMins', 'limitMinutes', 'dailyLimit'] as const;

/** Parts of the device's policies bundle that may hold policy fields, in the order they merge. */
const BUNDLE_PART_KEYS = [
  'screenTimePolicy', 'screenTime', 'screen_time', 'schedulePolicy', 'schedule', 'downtime', 'downtimePolicy', 'timePolicy',
] as const;

/** Field names that only a screen-time policy uses; a bundle without any of them carries no policy. */
const POLICY_FIELD_NAMES = [
  ...LIMIT_FIELDS, 'screenTimeEnabled', 'bedtimeStart', 'bedtimeEnd', 'bedtime_start', 'bedtime_end', 'downtimeStart',
  'downtimeEnd', 'downtimeRange', 'downtimeWindow', 'downtimeName', 'scheduleName', 'scheduleMode', 'activeDays',
  'dayLimits', 'day_limits', 'perDayLimits', 'weeklySchedule', 'weeklyLimits', 'customSchedule', 'blockAllApps',
] as const;

const BUILDER_INPUT_KEYS = new Set([
  'existing', 'screenTimeEnabled', 'scheduleMode', 'dailyLimitMinutes', 'downtimeName', 'downtimeWindow', 'downtimeRange',
  'activeDays', 'weeklySchedule', 'dayLimits', 'blockAllApps',
]);

const KIND_PATTERN = /screen.?time|schedule/i;

/** A nested object under `key` lifted under the record: the record's own keys win. */
function liftNested(record: LooseRecord, key: string): LooseRecord {
  const nested = record[key];
  return isSet(nested) && isRecord(nested) ? { ...nested, ...record } : record;
}

function firstNonEmptyText(record: LooseRecord, keys: readonly string[]): string {
  return firstSetText(record, keys) ?? '';
}

function policyFromRecord(merged: LooseRecord): ScreenTimePolicy {
  const limit = readNumber(firstPresentField(merged, LIMIT_FIELDS));
  const range = downtimeRangeFromPolicy(merged);
  const flag = firstPresentField(merged, ['screenTimeEnabled', 'isEnabled', 'enabled']);
  const block = firstPresentField(merged, ['blockAllApps', 'blockAll', 'appsBlockedGlobally']);
  const bedtimeStart = merged.bedtimeStart;
  const bedtimeEnd = merged.bedtimeEnd;

  const policy: ScreenTimePolicy = {
    ...merged,
    screenTimeEnabled: flag === undefined ? true : asBoolean(flag),
    downtimeRange: range,
    downtimeWindow: { ...range },
    bedtimeStart: isSet(bedtimeStart) && typeof bedtimeStart === 'string' ? bedtimeStart : formatClockString(range.startHour, range.startMin),
    bedtimeEnd: isSet(bedtimeEnd) && typeof bedtimeEnd === 'string' ? bedtimeEnd : formatClockString(range.endHour, range.endMin),
    downtimeName: firstNonEmptyText(merged, ['downtimeName', 'scheduleName']),
    scheduleName: firstNonEmptyText(merged, ['scheduleName', 'downtimeName']),
    scheduleMode: firstSetText(merged, ['scheduleMode', 'mode']) ?? 'everyday',
    activeDays: Array.isArray(merged.activeDays) ? merged.activeDays : [],
    dayLimits: firstSetField(merged, ['dayLimits', 'day_limits', 'perDayLimits']) ?? null,
    weeklySchedule: firstSetField(merged, ['weeklySchedule', 'weeklyLimits']) ?? null,
    weekly: weeklyScheduleFromPolicy({
      ...merged,
      dailyLimitMinutes: limit ?? DEFAULT_DAILY_LIMIT_MINUTES,
      downtimeRange: range,
    }),
    blockAllApps: block === undefined ? false : asBoolean(block),
    childProfileId: firstSetText(merged, ['childProfileId', 'child_profile_id', 'profileId']) ?? null,
  };
  delete policy.dailyLimitMinutes;
  if (limit !== undefined) policy.dailyLimitMinutes = limit;
  return policy;
}

/** The policy in a record (an envelope, a nested `screenTimePolicy` or `policy`); null for anything else. */
export function normalizeScreenTimePolicy(record: unknown): ScreenTimePolicy | null {
  if (!isRecord(record)) return null;
  let level: unknown = record;
  if (record.success === true && isPresent(record.data)) level = record.data;
  if (!isRecord(level)) return null;
  return policyFromRecord(liftNested(liftNested(level, 'screenTimePolicy'), 'policy'));
}

const hasKeys = (value: unknown): boolean => typeof value === 'object' && value !== null && Object.keys(value).length > 0;

/**
 * Whether a record holds any schedule data. Normalisation always fills the bedtime texts, so for a
 * normalised policy this only tells a policy from no policy.
 */
export function policyHasScheduleData(policy: unknown): boolean {
  if (!isRecord(policy)) return false;
  if (isPresent(policy.dailyLimitMinutes) && readNumber(policy.dailyLimitMinutes) !== undefined) return true;
  if (isSet(policy.bedtimeStart) || isSet(policy.bedtimeEnd)) return true;
  if (isRecord(policy.dayLimits) && hasKeys(policy.dayLimits)) return true;
  if (Array.isArray(policy.weeklySchedule) && policy.weeklySchedule.length > 0) return true;
  if (policy.screenTimeEnabled === false) return true;
  const range = firstSetField(policy, ['downtimeRange', 'downtimeWindow']);
  if (range === undefined) return false;
  return (
    isSet(policy.downtimeName) ||
    isSet(policy.scheduleName) ||
    isSet(policy.scheduleMode) ||
    (isRecord(range) && isPresent(range.startHour))
  );
}

function normalizedWithData(value: unknown): ScreenTimePolicy | null {
  const policy = normalizeScreenTimePolicy(value);
  return policy && policyHasScheduleData(policy) ? policy : null;
}

const isObjectNode = (value: unknown): value is object => typeof value === 'object' && value !== null;

function looksLikePolicyNode(node: LooseRecord): boolean {
  return (
    ['dailyLimitMinutes', 'dailyLimitMins', 'limitMinutes', 'bedtimeStart', 'bedtimeEnd'].some((key) => isPresent(node[key])) ||
    ['downtimeWindow', 'downtimeRange', 'dayLimits', 'weeklySchedule'].some((key) => isSet(node[key]))
  );
}

/**
 * The first policy anywhere in a body, depth first. Each object is visited once and nothing below
 * level 10 is examined, so a large or self-referring body cannot keep it busy.
 */
export function deepFindScreenTimePolicy(
  node: unknown,
  depth = 0,
  visited: Set<object> = new Set(),
): ScreenTimePolicy | null {
  if (!isObjectNode(node) || depth > DEEP_SEARCH_MAX_DEPTH || visited.has(node)) return null;
  visited.add(node);

  if (Array.isArray(node)) {
    for (const element of node) {
      const found = deepFindScreenTimePolicy(element, depth + 1, visited);
      if (found) return found;
    }
    return null;
  }
  const record = node as LooseRecord;

  if (looksLikePolicyNode(record)) {
    const found = normalizedWithData(record);
    if (found) return found;
  }

  const kind = firstSetText(record, ['type', 'policyType', 'kind']) ?? '';
  if (KIND_PATTERN.test(kind)) {
    const found = normalizedWithData(firstSetField(record, ['config', 'data', 'payload', 'settings']) ?? record);
    if (found) return found;
  }

  if (isSet(record.screenTimePolicy)) return normalizeScreenTimePolicy(record.screenTimePolicy);
  if (isSet(record.policy)) return normalizeScreenTimePolicy(record.policy);

  if (Array.isArray(record.policies)) {
    const found = deepFindScreenTimePolicy(record.policies, depth + 1, visited);
    if (found) return found;
  }

  for (const value of Object.values(record)) {
    if (!isSet(value) || !isObjectNode(value)) continue;
    const found = deepFindScreenTimePolicy(value, depth + 1, visited);
    if (found) return found;
  }
  return null;
}

/** Policy parts merged in order (later keys win), then normalised as one policy. */
export function mergeRawPolicyParts(parts: readonly unknown[]): ScreenTimePolicy {
  const record: LooseRecord = {};
  for (const part of parts) {
    if (!isRecord(part)) continue;
    Object.assign(record, part);
    const range = firstSetField(part, ['downtimeRange', 'downtimeWindow']);
    if (range !== undefined) record.downtimeRange = range;
    const name = firstSetField(part, ['downtimeName', 'scheduleName']);
    if (name !== undefined) record.downtimeName = name;
  }
  // A merged record that looks like an envelope around no policy is still read as the policy itself.
  return normalizeScreenTimePolicy(record) ?? policyFromRecord(record);
}

/** The policy of the unwrapped GET "/devices/me/policies" body, wherever in it the policy sits. */
export function extractPolicyFromPoliciesBundle(body: unknown): ScreenTimePolicy | null {
  if (!isRecord(body)) return null;
  const parts: unknown[] = BUNDLE_PART_KEYS.map((key) => body[key]).filter((part) => isRecord(part));
  if (
    isPresent(body.dailyLimitMinutes) ||
    ['bedtimeStart', 'bedtimeEnd', 'downtimeRange', 'downtimeWindow'].some((key) => isSet(body[key]))
  ) {
    parts.push(body);
  }
  if (parts.length > 0) {
    const merged = mergeRawPolicyParts(parts);
    if (policyHasScheduleData(merged)) return merged;
  }
  if (isRecord(body.data)) {
    const inner = extractPolicyFromPoliciesBundle(body.data);
    if (inner) return inner;
  }
  return deepFindScreenTimePolicy(body);
}

/**
 * Whether a body holds any policy field at all (ten levels at most). A bundle without one carries
 * no policy, and reading it would give nothing but defaults.
 */
export function carriesPolicyFields(body: unknown, depth = 0, visited: Set<object> = new Set()): boolean {
  if (!isObjectNode(body) || depth > DEEP_SEARCH_MAX_DEPTH || visited.has(body)) return false;
  visited.add(body);
  if (!Array.isArray(body) && POLICY_FIELD_NAMES.some((key) => isPresent((body as LooseRecord)[key]))) return true;
  return Object.values(body).some((value) => carriesPolicyFields(value, depth + 1, visited));
}

/**
 * The body of a save: the existing policy's keys, the other input keys, then the named fields.
 * A week given under `weeklySchedule` (a week map, or the list form this builder writes) becomes
 * `dayLimits`, a seven-entry `weeklySchedule` list and `activeDays`, so building again from a built
 * payload keeps its per-day settings.
 */
export function buildScreenTimePolicyPayload(input: ScreenTimePolicyInput = {}): ScreenTimePolicyPayload {
  const existing: LooseRecord = isRecord(input.existing) ? input.existing : {};
  const others = Object.fromEntries(Object.entries(input).filter(([key]) => !BUILDER_INPUT_KEYS.has(key)));

  const flag = isPresent(input.screenTimeEnabled)
    ? input.screenTimeEnabled
    : firstPresentField(existing, ['screenTimeEnabled', 'isEnabled']);
  const enabled = flag === undefined ? true : asBoolean(flag);
  const rangeSource =
    [input.downtimeRange, input.downtimeWindow, existing.downtimeRange, existing.downtimeWindow].find((value) => isSet(value)) ??
    {};
  // Only the range objects count here: bedtime texts are not consulted.
  const range = downtimeRangeFromPolicy({ downtimeRange: rangeSource });

  const payload: ScreenTimePolicyPayload = {
    ...existing,
    ...others,
    screenTimeEnabled: enabled,
    isEnabled: enabled,
    scheduleMode: firstPresent(input.scheduleMode, existing.scheduleMode) ?? 'everyday',
    downtimeName: firstPresent(input.downtimeName, existing.downtimeName) ?? '',
    scheduleName: firstPresent(input.downtimeName, existing.scheduleName) ?? '',
    downtimeRange: range,
    downtimeWindow: { ...range },
    bedtimeStart: formatClockString(range.startHour, range.startMin),
    bedtimeEnd: formatClockString(range.endHour, range.endMin),
    activeDays: firstPresent(input.activeDays, existing.activeDays) ?? [],
  };

  const limit = isPresent(input.dailyLimitMinutes) ? readNumber(input.dailyLimitMinutes) : undefined;
  if (limit !== undefined) {
    payload.dailyLimitMinutes = limit;
    payload.dailyLimitMins = limit;
  }
  if (isPresent(input.blockAllApps)) {
    payload.blockAllApps = asBoolean(input.blockAllApps);
    payload.blockAll = payload.blockAllApps;
  }

  if (isObjectNode(input.weeklySchedule)) {
    return attachWeeklyScheduleToPayload(payload, input.weeklySchedule, String(payload.scheduleMode));
  }
  if (isRecord(input.dayLimits)) payload.dayLimits = input.dayLimits;
  return payload;
}
