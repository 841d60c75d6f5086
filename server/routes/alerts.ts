import { currentAuth, currentDevice } from '../auth/requireUser';
import { nowIso, type RouteModule } from '../http/context';
import type { Db } from '../store/db';
import { apiError, okEnvelope } from '../http/envelope';
import {
  ID_TEXT,
  checkNumber,
  checkQueryInteger,
  checkText,
  readObject,
  throwIfIssues,
  type FieldRecord,
  type Issues,
} from '../http/requestFields';
import { deviceMismatch, findDevice, findProfile, notFound, requireOwnFamilyId, requireReadableProfile } from '../store/access';
import { dropOldestAlerts } from '../store/alertRetention';
import { requireBoundDevice, type BoundDevice } from '../store/devices';
import { insertSosAlert, listParentAlerts, markParentAlertRead, type NewSosAlert } from '../store/parentAlerts';

export const ALERT_LIMIT = { min: 1, max: 200, fallback: 50 } as const;
const SOS_MESSAGE = 'Child triggered SOS';
const MESSAGE_MAX_LENGTH = 500;
/** Latest time a JavaScript date can hold. */
const MAX_EPOCH_MS = 8.64e15;

type ListQuery = { childProfileId?: string; limit?: string };

const isGiven = (value: unknown): boolean => value !== undefined && value !== null;

function readSosType(record: FieldRecord, key: string, issues: Issues): void {
  const type = checkText(record, key, issues, { maxLength: 20 });
  if (type !== undefined && type !== 'SOS') issues.push({ path: key, message: 'must be SOS' });
}

type NamedIds = { deviceId?: string; childProfileId?: string };

/**
 * The SOS body. The token decides whose alert it is, and an SOS is never refused over a stale id
 * the phone kept from an earlier pairing in its family; the ids it names are given back so one of
 * another family can be refused.
 */
function readSosAlert(body: unknown, nowMs: number): NewSosAlert & { named: NamedIds } {
  const record = readObject(body);
  const issues: Issues = [];
  readSosType(record, 'type', issues);
  readSosType(record, 'alertType', issues);
  const named = { deviceId: checkText(record, 'deviceId', issues, ID_TEXT), childProfileId: checkText(record, 'childProfileId', issues, ID_TEXT) };
  // A phone without any fix sends none; half a position says nothing and is refused.
  const hasPosition = isGiven(record.latitude) || isGiven(record.longitude);
  const latitude = checkNumber(record, 'latitude', issues, { required: hasPosition, min: -90, max: 90 });
  const longitude = checkNumber(record, 'longitude', issues, { required: hasPosition, min: -180, max: 180 });
  const timestamp = checkNumber(record, 'timestamp', issues, { min: 0, max: MAX_EPOCH_MS });
  const message = checkText(record, 'message', issues, { maxLength: MESSAGE_MAX_LENGTH });
  throwIfIssues(issues);
  // A phone clock ahead of ours would put the alert above newer ones; our time is used instead.
  const occurredMs = timestamp === undefined || timestamp > nowMs ? nowMs : timestamp;
  return {
    latitude: latitude ?? null,
    longitude: longitude ?? null,
    message: message ?? SOS_MESSAGE,
    occurredAt: new Date(occurredMs).toISOString(),
    named,
  };
}

/** Refuses an SOS that names a device or child of another family: it would be filed under this one. */
function refuseOtherFamilysIds(db: Db, device: BoundDevice, named: NamedIds): void {
  const namedDevice = named.deviceId === undefined || named.deviceId === device.id ? null : findDevice(db, named.deviceId);
  const namedProfile =
    named.childProfileId === undefined || named.childProfileId === device.childProfileId ? null : findProfile(db, named.childProfileId);
  if (namedDevice !== null && namedDevice.familyId !== device.familyId) {
    throw deviceMismatch();
  }
  if (namedProfile !== null && namedProfile.familyId !== device.familyId) {
    throw apiError(403, 'CHILD_PROFILE_MISMATCH', 'childProfileId does not match the child of this device.');
  }
}

export const alertRoutes: RouteModule = (api, ctx) => {
  api.get<{ Querystring: ListQuery }>(
    '/parent/alerts',
    {
      preHandler: ctx.requireUser,
      schema: { querystring: { type: 'object', properties: { childProfileId: { type: 'string' }, limit: { type: 'string' } } } },
    },
    async (request) => {
      const auth = currentAuth(request);
      const issues: Issues = [];
      const childProfileId = checkText(request.query, 'childProfileId', issues, ID_TEXT);
      const limit = checkQueryInteger(request.query, 'limit', issues, ALERT_LIMIT);
      throwIfIssues(issues);
      const familyId = requireOwnFamilyId(ctx.db, auth.userId);
      if (childProfileId !== undefined) requireReadableProfile(ctx.db, { kind: 'user', ...auth }, childProfileId);
      return okEnvelope(listParentAlerts(ctx.db, { familyId, childProfileId, limit: limit ?? ALERT_LIMIT.fallback }));
    },
  );

  const markRead = async (request: { params: { id: string } } & Parameters<typeof currentAuth>[0]) => {
    const auth = currentAuth(request);
    const issues: Issues = [];
    const alertId = checkText(request.params, 'id', issues, { required: true, ...ID_TEXT });
    throwIfIssues(issues);
    const familyId = requireOwnFamilyId(ctx.db, auth.userId);
    const alert = markParentAlertRead(ctx.db, familyId, alertId as string, nowIso(ctx));
    if (!alert) throw notFound('Alert');
    return okEnvelope(alert, 'Alert marked read');
  };
  const idParams = { params: { type: 'object', properties: { id: { type: 'string' } } } };
  // The app sends PATCH; POST is kept for other clients.
  api.patch<{ Params: { id: string } }>('/parent/alerts/:id/read', { preHandler: ctx.requireUser, schema: idParams }, markRead);
  api.post<{ Params: { id: string } }>('/parent/alerts/:id/read', { preHandler: ctx.requireUser, schema: idParams }, markRead);

  api.post('/alerts/create', { preHandler: ctx.requireDevice }, async (request, reply) => {
    const { deviceId } = currentDevice(request);
    const { named, ...alert } = readSosAlert(request.body, ctx.now());
    const device = requireBoundDevice(ctx.db, deviceId);
    refuseOtherFamilysIds(ctx.db, device, named);
    const stored = ctx.db.transaction(() => {
      const item = insertSosAlert(ctx.db, device, alert, nowIso(ctx));
      dropOldestAlerts(ctx.db, device.familyId);
      return item;
    })();
    return reply.code(201).send(okEnvelope(stored, 'SOS alert sent'));
  });
};
