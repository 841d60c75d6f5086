/*
 * Takes a position report from a child's device, checks it, stores it and answers with what was
 * stored. The reader gathers every field problem before throwing, so a client learns of all of
 * them at once, and the route touches the store only after the body has passed. The device always
 * comes from the token. A transition may be dropped while its position is kept, so the answer
 * takes the zone fields from the stored result and the coordinates from the report.
 */
import { currentDevice } from '../auth/requireUser';
import type { RouteModule } from '../http/context';
import { okEnvelope } from '../http/envelope';
import {
  ID_TEXT,
  checkIsoTime,
  checkNumber,
  checkObject,
  checkText,
  readObject,
  throwIfIssues,
  type FieldRecord,
  type Issues,
} from '../http/requestFields';
import { deviceMismatch } from '../store/access';
import { requireBoundDevice } from '../store/devices';
import { storePositionReport, type PositionReport, type Transition } from '../store/locationReports';

/** Phone clocks drift a little; a fix from further ahead would stand as "latest" for that long. */
export const FUTURE_TOLERANCE_MS = 10 * 60 * 1000;
/**
 * Months count from zero, so this is 1 January 2000 at midnight UTC. That instant itself is
 * accepted; 1999-12-31T23:59:59.999Z, one millisecond earlier, is refused.
 */
export const EARLIEST_FIX_MS = Date.UTC(2000, 0, 1);
/**
 * Matching is exact, so "enter" in lower case is refused.
 */
const TRANSITIONS: readonly string[] = ['ENTER', 'EXIT'];

/**
 * Undefined means either that no transition was sent or that it was malformed. Only the pushed
 * issues tell the two apart, so the caller must throw on them before using the result.
 */
function readTransition(record: FieldRecord, issues: Issues): PositionReport['transition'] {
  const transition = checkObject(record, 'geofenceTransition', issues);
  if (!transition) return undefined;
  const geofenceId = checkText(transition, 'geofenceId', issues, { required: true, path: 'geofenceTransition.geofenceId', ...ID_TEXT });
  const type = checkText(transition, 'type', issues, { required: true, path: 'geofenceTransition.type' });
  // A missing type has already been reported by the check above; testing for undefined keeps it
  // from being reported twice.
  if (type !== undefined && !TRANSITIONS.includes(type)) {
    issues.push({ path: 'geofenceTransition.type', message: 'must be ENTER or EXIT' });
    return undefined;
  }
  return geofenceId !== undefined && type !== undefined ? { geofenceId, type: type as Transition } : undefined;
}

/**
 * The caller passes the time in, and it serves both as the base of the future limit and as the
 * fallback for a report without a timestamp.
 */
export function readPositionReport(body: unknown, nowMs: number): PositionReport & { deviceId?: string } {
  const record = readObject(body);
  const issues: Issues = [];
  const latitude = checkNumber(record, 'latitude', issues, { required: true, min: -90, max: 90 });
  const longitude = checkNumber(record, 'longitude', issues, { required: true, min: -180, max: 180 });
  const accuracy = checkNumber(record, 'accuracy', issues, { min: 0, max: 100_000 });
  const recordedAt = checkIsoTime(record, 'timestamp', issues);
  // With the clock at 12:00:00.000, a fix at 12:10:00.000 still passes and one at 12:10:00.001
  // does not.
  if (recordedAt !== undefined && Date.parse(recordedAt) > nowMs + FUTURE_TOLERANCE_MS) {
    issues.push({ path: 'timestamp', message: 'must not be in the future' });
  }
  // A phone whose clock was reset reports 1970: such a fix would file itself far back in the history.
  if (recordedAt !== undefined && Date.parse(recordedAt) < EARLIEST_FIX_MS) {
    issues.push({ path: 'timestamp', message: 'must not be before 2000' });
  }
  const batteryLevel = checkNumber(record, 'batteryLevel', issues, { min: 0, max: 100 });
  const deviceId = checkText(record, 'deviceId', issues, ID_TEXT);
  const transition = readTransition(record, issues);
  // This must stay ahead of the return: the casts below hold only because a missing or bad
  // latitude or longitude has thrown here.
  throwIfIssues(issues);
  return {
    latitude: latitude as number,
    longitude: longitude as number,
    accuracy: accuracy ?? null,
    recordedAt: recordedAt ?? new Date(nowMs).toISOString(),
    batteryLevel: batteryLevel === undefined ? undefined : Math.round(batteryLevel),
    transition,
    deviceId,
  };
}

export const locationUpdateRoutes: RouteModule = (api, ctx) => {
  api.post('/location/update', { preHandler: ctx.requireDevice }, async (request) => {
    const { deviceId } = currentDevice(request);
    // One clock reading: a report without its own time takes exactly the time of receipt.
    const receivedMs = ctx.now();
    const report = readPositionReport(request.body, receivedMs);
    // The token decides the device; a body naming another one is a client fault, not a redirect.
    if (report.deviceId !== undefined && report.deviceId !== deviceId) {
      throw deviceMismatch();
    }
    // The binding is looked up only after the body has passed, so a bad body from an unbound
    // device is answered as a validation error.
    const device = requireBoundDevice(ctx.db, deviceId);
    const receivedAt = new Date(receivedMs).toISOString();
    const stored = await ctx.writes.write(() => storePositionReport(ctx.db, device, report, receivedAt));
    // The store answers a null transition when it did not record the one sent. The request still
    // succeeds, and only the message tells the client.
    const ignoredZone = report.transition !== undefined && stored.transition === null;
    return okEnvelope(
      {
        id: String(stored.locationId),
        deviceId,
        latitude: report.latitude,
        longitude: report.longitude,
        accuracy: report.accuracy,
        timestamp: report.recordedAt,
        receivedAt,
        geofenceId: stored.geofenceId,
        transition: stored.transition,
        geofenceEventId: stored.geofenceEventId,
      },
      ignoredZone ? 'Location stored; the zone is not one of this child\'s, so no transition was recorded' : 'Location stored',
    );
  });
};
