import type { Db } from './db';

/**
 * The monitoring reads of the parent's report screens. Every read is scoped to one family, and
 * to one child and one of its devices when given; records without a device hold for every
 * device of their child. Lists come newest first.
 */

export type ReportFilter = {
  familyId: string;
  childProfileId: string | null;
  deviceId: string | null;
  /** Most records per list. */
  limit: number;
};

const CHILD_SCOPE = `family_id = @familyId AND (@childProfileId IS NULL OR child_profile_id = @childProfileId)`;
const SCOPE = `${CHILD_SCOPE} AND (@deviceId IS NULL OR device_id IS NULL OR device_id = @deviceId)`;

const flag = (value: number | null): boolean => value === 1;

function all<Row>(db: Db, sql: string, filter: ReportFilter, extra: Record<string, unknown> = {}): Row[] {
  return db.prepare(sql).all({ ...filter, ...extra }) as Row[];
}

function count(db: Db, table: 'driving_trips' | 'driving_alerts', filter: ReportFilter): number {
  const { familyId, childProfileId, deviceId } = filter;
  return db.prepare(`SELECT COUNT(*) FROM ${table} WHERE ${SCOPE}`).pluck().get({ familyId, childProfileId, deviceId }) as number;
}

type SocialAppRow = { id: string; appName: string; packageName: string | null; monitoring: number; createdAt: string };
type SocialAlertRow = { id: string; appName: string | null; title: string | null; message: string | null; severity: string | null; detectedAt: string };

export function readSocialApps(db: Db, filter: ReportFilter) {
  const apps = all<SocialAppRow>(
    db,
    `SELECT id, app_name AS appName, package_name AS packageName, monitoring, created_at AS createdAt
     FROM social_app_targets WHERE ${SCOPE} ORDER BY app_name COLLATE NOCASE, id LIMIT @limit`,
    filter,
  );
  const alerts = all<SocialAlertRow>(
    db,
    `SELECT id, app_name AS appName, title, message, severity, detected_at AS detectedAt
     FROM social_app_alerts WHERE ${SCOPE} ORDER BY detected_at DESC, id DESC LIMIT @limit`,
    filter,
  );
  return { apps: apps.map((app) => ({ ...app, monitoring: flag(app.monitoring) })), alerts };
}

type CommunicationRow = {
  id: string;
  name: string | null;
  number: string | null;
  email: string | null;
  direction: string | null;
  durationSeconds: number | null;
  missed: number;
  preview: string | null;
  flagged: number;
  occurredAt: string;
};

/** "1m 05s", or seconds alone under a minute. */
export function durationLabel(seconds: number): string {
  const minutes = Math.floor(seconds / 60);
  const rest = seconds % 60;
  return minutes === 0 ? `${rest}s` : `${minutes}m ${String(rest).padStart(2, '0')}s`;
}

export function readCommunications(db: Db, filter: ReportFilter) {
  const ofKind = (kind: 'call' | 'message' | 'contact', order: string) =>
    all<CommunicationRow>(
      db,
      `SELECT id, name, number, email, direction, duration_seconds AS durationSeconds, missed, preview, flagged,
         occurred_at AS occurredAt
       FROM communication_records WHERE kind = @kind AND ${SCOPE} ORDER BY ${order} LIMIT @limit`,
      filter,
      { kind },
    );
  const calls = ofKind('call', 'occurred_at DESC, id DESC').map((row) => ({
    id: row.id,
    type: 'call',
    contactName: row.name,
    number: row.number,
    direction: row.direction,
    durationSeconds: row.durationSeconds,
    durationLabel: row.durationSeconds === null ? null : durationLabel(row.durationSeconds),
    missed: flag(row.missed),
    occurredAt: row.occurredAt,
    // The app's record text reads a time as `timestamp`, not as `occurredAt`.
    timestamp: row.occurredAt,
  }));
  const messages = ofKind('message', 'occurred_at DESC, id DESC').map((row) => ({
    id: row.id,
    type: 'message',
    sender: row.name,
    number: row.number,
    preview: row.preview,
    flagged: flag(row.flagged),
    sentAt: row.occurredAt,
  }));
  const contacts = ofKind('contact', 'name COLLATE NOCASE, id').map((row) => ({
    id: row.id,
    type: 'contact',
    name: row.name,
    phone: row.number,
    email: row.email,
  }));
  return { calls, messages, contacts };
}

export function readSensitiveImages(db: Db, filter: ReportFilter) {
  return all(
    db,
    `SELECT id, file_name AS fileName, label, confidence, status, image_url AS imageUrl, detected_at AS detectedAt
     FROM sensitive_image_detections WHERE ${SCOPE} ORDER BY detected_at DESC, id DESC LIMIT @limit`,
    filter,
  );
}

type VisitRow = { id: string; url: string; title: string | null; visitCount: number; category: string | null; flagged: number; lastVisitAt: string };

export function readBrowserVisits(db: Db, filter: ReportFilter) {
  return all<VisitRow>(
    db,
    `SELECT id, url, title, visit_count AS visitCount, category, flagged, last_visit_at AS lastVisitAt
     FROM browser_visits WHERE ${SCOPE} ORDER BY last_visit_at DESC, id DESC LIMIT @limit`,
    filter,
  ).map((visit) => ({ ...visit, flagged: flag(visit.flagged) }));
}

/**
 * Trips and speed alerts with their counts; the counts take every record, the lists only the
 * newest. Each time goes out under its own name and as `timestamp`, the name the app reads.
 */
export function readLocationSummary(db: Db, filter: ReportFilter) {
  const trips = all(
    db,
    `SELECT id, from_place AS "from", to_place AS "to", distance_meters AS distanceMeters,
       duration_seconds AS durationSeconds, started_at AS startedAt, started_at AS timestamp
     FROM driving_trips WHERE ${SCOPE} ORDER BY started_at DESC, id DESC LIMIT @limit`,
    filter,
  );
  const alerts = all(
    db,
    `SELECT id, title, speed, speed_limit AS "limit", place, occurred_at AS occurredAt, occurred_at AS timestamp
     FROM driving_alerts WHERE ${SCOPE} ORDER BY occurred_at DESC, id DESC LIMIT @limit`,
    filter,
  );
  return { tripCount: count(db, 'driving_trips', filter), alertCount: count(db, 'driving_alerts', filter), trips, alerts };
}

type ScheduleRow = {
  id: string;
  childProfileId: string;
  name: string;
  description: string | null;
  startTime: string | null;
  endTime: string | null;
  daysOfWeek: string;
  enabled: number;
  createdAt: string;
};

export function readSchedules(db: Db, filter: ReportFilter) {
  return all<ScheduleRow>(
    db,
    `SELECT id, child_profile_id AS childProfileId, name, description, start_time AS startTime, end_time AS endTime,
       days_of_week AS daysOfWeek, enabled, created_at AS createdAt
     FROM schedules WHERE ${CHILD_SCOPE} ORDER BY created_at DESC, id DESC LIMIT @limit`,
    // Schedules belong to the child, not to one of its devices.
    { familyId: filter.familyId, childProfileId: filter.childProfileId, limit: filter.limit } as ReportFilter,
  ).map((row) => ({ ...row, daysOfWeek: JSON.parse(row.daysOfWeek) as string[], enabled: flag(row.enabled) }));
}

// Screenshots

export type CaptureMode = 'once' | 'auto';

export function readScreenshotHistory(db: Db, filter: ReportFilter) {
  return all(
    db,
    `SELECT id, mode, label, screen_title AS screenTitle, requested_at AS requestedAt, captured_at AS capturedAt
     FROM screenshot_captures WHERE status = 'delivered' AND ${SCOPE} ORDER BY captured_at DESC, id DESC LIMIT @limit`,
    filter,
  );
}

export type NewCaptureRequest = {
  id: string;
  familyId: string;
  childProfileId: string;
  deviceId: string | null;
  userId: string;
  mode: CaptureMode;
  requestedAt: string;
};

export function countWaitingCaptures(db: Db, childProfileId: string): number {
  return db
    .prepare("SELECT COUNT(*) FROM screenshot_captures WHERE child_profile_id = ? AND status = 'requested'")
    .pluck()
    .get(childProfileId) as number;
}

export function insertCaptureRequest(db: Db, request: NewCaptureRequest) {
  db.prepare(
    `INSERT INTO screenshot_captures (id, family_id, child_profile_id, device_id, requested_by_user_id, mode, status, requested_at)
     VALUES (@id, @familyId, @childProfileId, @deviceId, @userId, @mode, 'requested', @requestedAt)`,
  ).run(request);
  const { id, childProfileId, deviceId, mode, requestedAt } = request;
  return { id, childProfileId, deviceId, mode, status: 'requested' as const, requestedAt };
}
