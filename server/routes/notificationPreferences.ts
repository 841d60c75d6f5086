/*
 * Lets a parent read and change the notification settings of their own family. A change is
 * partial: the body names only the settings to alter, is checked as a whole, and then goes to the
 * store, whose result is sent back.
 */
import { currentAuth } from '../auth/requireUser';
import { nowIso, type RouteModule } from '../http/context';
import { okEnvelope } from '../http/envelope';
import { checkBoolean, checkText, readObject, throwIfIssues, type Issues } from '../http/requestFields';
import { requireOwnFamilyId } from '../store/access';
import {
  DEFAULT_NOTIFICATION_PREFERENCES,
  readNotificationPreferences,
  updateNotificationPreferences,
  type NotificationPreferences,
} from '../store/notificationPreferences';

/**
 * Accepts 00:00 to 23:59 with two digits on each side, so "24:00" and "7:30" both fail.
 */
const CLOCK_TIME = { maxLength: 5, pattern: /^([01]\d|2[0-3]):[0-5]\d$/, patternMessage: 'must be a time as HH:MM' } as const;
/**
 * Settings listed here are read as text times and all others as booleans, so a new time setting
 * must be added here as well as to the defaults.
 */
const TIME_KEYS = new Set<string>(['quietHoursStart', 'quietHoursEnd']);
/**
 * The defaults decide which settings exist: a key absent from them is refused as unknown.
 */
const KNOWN_KEYS = Object.keys(DEFAULT_NOTIFICATION_PREFERENCES) as (keyof NotificationPreferences)[];

/** The changed settings; unknown keys and wrong types are refused, so nothing is half-saved. */
function readPreferenceChanges(body: unknown): Partial<NotificationPreferences> {
  const record = readObject(body);
  const issues: Issues = [];
  for (const key of Object.keys(record)) {
    if (!(KNOWN_KEYS as string[]).includes(key)) issues.push({ path: key, message: 'is not a known setting' });
  }
  const changes: Record<string, boolean | string> = {};
  for (const key of KNOWN_KEYS) {
    // An absent setting is left out of the changes, which is how it differs from one set to false.
    if (record[key] === undefined) continue;
    if (record[key] === null) {
      issues.push({ path: key, message: 'must not be null' });
      continue;
    }
    const value = TIME_KEYS.has(key) ? checkText(record, key, issues, CLOCK_TIME) : checkBoolean(record, key, issues);
    if (value !== undefined) changes[key] = value;
  }
  // Valid entries may already sit in the changes at this point; throwing here keeps them from
  // reaching the store.
  throwIfIssues(issues);
  return changes as Partial<NotificationPreferences>;
}

export const notificationPreferenceRoutes: RouteModule = (api, ctx) => {
  api.get('/notifications/preferences', { preHandler: ctx.requireUser }, async (request) => {
    const familyId = requireOwnFamilyId(ctx.db, currentAuth(request).userId);
    return okEnvelope(readNotificationPreferences(ctx.db, familyId));
  });

  api.patch('/notifications/preferences', { preHandler: ctx.requireUser }, async (request) => {
    // The body is checked before the family is looked up, so a bad body gets its validation error
    // even from a parent without a family.
    const changes = readPreferenceChanges(request.body);
    const familyId = requireOwnFamilyId(ctx.db, currentAuth(request).userId);
    return okEnvelope(updateNotificationPreferences(ctx.db, familyId, changes, nowIso(ctx)), 'Preferences saved');
  });
};
