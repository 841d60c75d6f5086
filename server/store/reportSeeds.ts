import { randomUUID } from 'node:crypto';

import type { Db } from './db';

/**
 * The report records the test-only seeding route writes, one table per list of its body. Table
 * and column names come from this table alone, never from the request.
 */

export type SeedFieldKind = 'text' | 'count' | 'number' | 'flag' | 'days';

export type SeedField = {
  /** The field of a seeded record. */
  key: string;
  column: string;
  kind: SeedFieldKind;
  required?: boolean;
  /** Written when the record leaves the field out. */
  fallback?: string | number;
};

export type SeedList = {
  table: string;
  fields: readonly SeedField[];
  /** The record's time column; a record without its time gets one just before the previous record's. */
  timeColumn: string;
  /** The field that may give that time. */
  timeKey?: string;
  /** Another column that takes the same time. */
  alsoTimeColumn?: string;
  /** Columns every record of the list gets. */
  fixed?: Readonly<Record<string, string>>;
  /** Whether the table keeps the device a record came from. */
  perDevice: boolean;
};

const text = (key: string, column = key, required = false): SeedField => ({ key, column, kind: 'text', required });

export const SEED_LISTS = {
  socialApps: {
    table: 'social_app_targets',
    fields: [text('appName', 'app_name', true), text('packageName', 'package_name'), { key: 'monitoring', column: 'monitoring', kind: 'flag', fallback: 1 }],
    timeColumn: 'created_at',
    perDevice: true,
  },
  socialAlerts: {
    table: 'social_app_alerts',
    fields: [text('appName', 'app_name'), text('title'), text('message'), text('severity')],
    timeColumn: 'detected_at',
    timeKey: 'detectedAt',
    perDevice: true,
  },
  calls: {
    table: 'communication_records',
    fields: [
      text('contactName', 'name'),
      text('number'),
      text('direction'),
      { key: 'durationSeconds', column: 'duration_seconds', kind: 'count' },
      { key: 'missed', column: 'missed', kind: 'flag', fallback: 0 },
    ],
    timeColumn: 'occurred_at',
    timeKey: 'occurredAt',
    fixed: { kind: 'call' },
    perDevice: true,
  },
  messages: {
    table: 'communication_records',
    fields: [text('sender', 'name'), text('number'), text('preview'), { key: 'flagged', column: 'flagged', kind: 'flag', fallback: 0 }],
    timeColumn: 'occurred_at',
    timeKey: 'sentAt',
    fixed: { kind: 'message' },
    perDevice: true,
  },
  contacts: {
    table: 'communication_records',
    fields: [text('name', 'name', true), text('phone', 'number'), text('email')],
    timeColumn: 'occurred_at',
    fixed: { kind: 'contact' },
    perDevice: true,
  },
  sensitiveImages: {
    table: 'sensitive_image_detections',
    fields: [
      text('fileName', 'file_name'),
      text('label'),
      { key: 'confidence', column: 'confidence', kind: 'number' },
      { key: 'status', column: 'status', kind: 'text', fallback: 'pending' },
      text('imageUrl', 'image_url'),
    ],
    timeColumn: 'detected_at',
    timeKey: 'detectedAt',
    perDevice: true,
  },
  browserVisits: {
    table: 'browser_visits',
    fields: [
      text('url', 'url', true),
      text('title'),
      { key: 'visitCount', column: 'visit_count', kind: 'count', fallback: 1 },
      text('category'),
      { key: 'flagged', column: 'flagged', kind: 'flag', fallback: 0 },
    ],
    timeColumn: 'last_visit_at',
    timeKey: 'lastVisitAt',
    perDevice: true,
  },
  trips: {
    table: 'driving_trips',
    fields: [
      text('from', 'from_place'),
      text('to', 'to_place'),
      { key: 'distanceMeters', column: 'distance_meters', kind: 'number' },
      { key: 'durationSeconds', column: 'duration_seconds', kind: 'count' },
    ],
    timeColumn: 'started_at',
    timeKey: 'startedAt',
    perDevice: true,
  },
  drivingAlerts: {
    table: 'driving_alerts',
    fields: [
      text('title'),
      { key: 'speed', column: 'speed', kind: 'number' },
      { key: 'limit', column: 'speed_limit', kind: 'number' },
      text('place'),
    ],
    timeColumn: 'occurred_at',
    timeKey: 'occurredAt',
    perDevice: true,
  },
  recordings: {
    table: 'one_way_audio_recordings',
    fields: [text('title'), text('summary'), { key: 'durationSeconds', column: 'duration_seconds', kind: 'count' }],
    timeColumn: 'recorded_at',
    timeKey: 'recordedAt',
    alsoTimeColumn: 'created_at',
    perDevice: true,
  },
  screenshots: {
    table: 'screenshot_captures',
    fields: [text('label'), text('screenTitle', 'screen_title'), { key: 'mode', column: 'mode', kind: 'text', fallback: 'once' }],
    timeColumn: 'captured_at',
    timeKey: 'capturedAt',
    fixed: { status: 'delivered' },
    perDevice: true,
  },
  schedules: {
    table: 'schedules',
    fields: [
      text('name', 'name', true),
      text('description'),
      text('startTime', 'start_time'),
      text('endTime', 'end_time'),
      { key: 'daysOfWeek', column: 'days_of_week', kind: 'days', fallback: '[]' },
      { key: 'enabled', column: 'enabled', kind: 'flag', fallback: 1 },
    ],
    timeColumn: 'created_at',
    perDevice: false,
  },
} as const satisfies Record<string, SeedList>;

export type SeedListName = keyof typeof SEED_LISTS;

/** One checked record: column → value, the time included. */
export type SeedRow = Record<string, string | number | null>;

export type SeedScope = { familyId: string; childProfileId: string; deviceId: string | null };

/** Writes every list in one transaction; gives the count written per list. */
export function insertSeeds(db: Db, scope: SeedScope, lists: Partial<Record<SeedListName, SeedRow[]>>): Record<string, number> {
  const written: Record<string, number> = {};
  db.transaction(() => {
    for (const [name, rows] of Object.entries(lists) as [SeedListName, SeedRow[]][]) {
      const list: SeedList = SEED_LISTS[name];
      for (const row of rows) {
        const values: SeedRow = {
          ...row,
          ...(list.alsoTimeColumn ? { [list.alsoTimeColumn]: row[list.timeColumn] } : {}),
          ...list.fixed,
          id: randomUUID(),
          family_id: scope.familyId,
          child_profile_id: scope.childProfileId,
          ...(list.perDevice ? { device_id: scope.deviceId } : {}),
        };
        const columns = Object.keys(values);
        db.prepare(
          `INSERT INTO ${list.table} (${columns.join(', ')}) VALUES (${columns.map((column) => `@${column}`).join(', ')})`,
        ).run(values);
      }
      written[name] = rows.length;
    }
  })();
  return written;
}

/** Marks a waiting capture request of the family as delivered now; false when there is none. */
export function deliverCapture(db: Db, familyId: string, id: string, fields: { label?: string; screenTitle?: string }, at: string): boolean {
  const result = db
    .prepare(
      `UPDATE screenshot_captures SET status = 'delivered', label = @label, screen_title = @screenTitle, captured_at = @at
       WHERE id = @id AND family_id = @familyId AND status = 'requested'`,
    )
    .run({ id, familyId, label: fields.label ?? null, screenTitle: fields.screenTitle ?? null, at });
  return result.changes === 1;
}
