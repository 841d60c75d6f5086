/*
 * Keeps one row of notification settings per family and converts between SQLite's numeric flags
 * and the booleans callers use. A read that finds no row answers with a copy of the defaults and
 * writes nothing. An update reads the current settings, lays the partial changes over them and
 * writes the full set back, all in one transaction, so a family's first update also stores the
 * defaults it left alone.
 */
import type { Db } from './db';

/** The family's notification settings; a family that never changed one has the defaults. */
export type NotificationPreferences = {
  pushEnabled: boolean;
  emailEnabled: boolean;
  geofenceAlerts: boolean;
  sosAlerts: boolean;
  dailySummary: boolean;
  quietHoursEnabled: boolean;
  /** "HH:MM", 24-hour clock. */
  quietHoursStart: string;
  quietHoursEnd: string;
};

/**
 * Frozen because this one object is shared; callers are given copies they may change.
 */
export const DEFAULT_NOTIFICATION_PREFERENCES: Readonly<NotificationPreferences> = Object.freeze({
  pushEnabled: true,
  emailEnabled: false,
  geofenceAlerts: true,
  sosAlerts: true,
  dailySummary: false,
  quietHoursEnabled: false,
  quietHoursStart: '22:00',
  quietHoursEnd: '07:00',
});

/**
 * The raw row: flags arrive as 0 or 1 and times as text, so each field is converted before it
 * leaves this module.
 */
type PreferenceRow = Record<keyof NotificationPreferences, number | string>;

/**
 * Each alias must equal a key of NotificationPreferences. The row is cast without a check, so a
 * misspelt alias would silently make its flag read as false.
 */
const COLUMNS = `push_enabled AS pushEnabled, email_enabled AS emailEnabled, geofence_alerts AS geofenceAlerts,
  sos_alerts AS sosAlerts, daily_summary AS dailySummary, quiet_hours_enabled AS quietHoursEnabled,
  quiet_hours_start AS quietHoursStart, quiet_hours_end AS quietHoursEnd`;

export function readNotificationPreferences(db: Db, familyId: string): NotificationPreferences {
  const row = db.prepare(`SELECT ${COLUMNS} FROM notification_preferences WHERE family_id = ?`).get(familyId) as
    | PreferenceRow
    | undefined;
  if (!row) return { ...DEFAULT_NOTIFICATION_PREFERENCES };
  return {
    pushEnabled: row.pushEnabled === 1,
    emailEnabled: row.emailEnabled === 1,
    geofenceAlerts: row.geofenceAlerts === 1,
    sosAlerts: row.sosAlerts === 1,
    dailySummary: row.dailySummary === 1,
    quietHoursEnabled: row.quietHoursEnabled === 1,
    quietHoursStart: String(row.quietHoursStart),
    quietHoursEnd: String(row.quietHoursEnd),
  };
}

/** Lays the changed settings over the stored ones in one step and gives the result. */
export function updateNotificationPreferences(
  db: Db,
  familyId: string,
  changes: Partial<NotificationPreferences>,
  nowIso: string,
): NotificationPreferences {
  // Reading and writing share one transaction so that no other write can slip in between and be
  // overwritten by the older values. The trailing call runs it at once.
  return db.transaction(() => {
    // Leave a key out to keep its stored value: { quietHoursEnabled: true } on a family without a
    // row keeps 22:00 and 07:00. A key present with undefined would still override.
    const next = { ...readNotificationPreferences(db, familyId), ...changes };
    // better-sqlite3 refuses to bind booleans, so flags are stored as 1 or 0.
    const flag = (value: boolean) => (value ? 1 : 0);
    db.prepare(
      `INSERT INTO notification_preferences (family_id, push_enabled, email_enabled, geofence_alerts, sos_alerts,
         daily_summary, quiet_hours_enabled, quiet_hours_start, quiet_hours_end, updated_at)
       VALUES (@familyId, @pushEnabled, @emailEnabled, @geofenceAlerts, @sosAlerts, @dailySummary, @quietHoursEnabled,
         @quietHoursStart, @quietHoursEnd, @updatedAt)
       ON CONFLICT(family_id) DO UPDATE SET push_enabled = excluded.push_enabled, email_enabled = excluded.email_enabled,
         geofence_alerts = excluded.geofence_alerts, sos_alerts = excluded.sos_alerts, daily_summary = excluded.daily_summary,
         quiet_hours_enabled = excluded.quiet_hours_enabled, quiet_hours_start = excluded.quiet_hours_start,
         quiet_hours_end = excluded.quiet_hours_end, updated_at = excluded.updated_at`,
    ).run({
      familyId,
      pushEnabled: flag(next.pushEnabled),
      emailEnabled: flag(next.emailEnabled),
      geofenceAlerts: flag(next.geofenceAlerts),
      sosAlerts: flag(next.sosAlerts),
      dailySummary: flag(next.dailySummary),
      quietHoursEnabled: flag(next.quietHoursEnabled),
      quietHoursStart: next.quietHoursStart,
      quietHoursEnd: next.quietHoursEnd,
      updatedAt: nowIso,
    });
    return next;
  })();
}
