import type { FastifyRequest } from 'fastify';

import { currentAuth, type Caller } from '../auth/requireUser';
import type { RouteModule, ServerContext } from '../http/context';
import { okEnvelope } from '../http/envelope';
import { ID_TEXT, checkIsoTime, checkQueryInteger, checkText, throwIfIssues, type Issues } from '../http/requestFields';
import { requireReadableDevice, requireReadableProfile } from '../store/access';
import { findDeviceSummary, listFamilyDeviceIds } from '../store/deviceSummaries';
import { findFamilyOwnedBy } from '../store/families';
import { latestPositions, listPositions, type PositionRow } from '../store/locations';

type DeviceParams = { deviceId: string };
type FilterQuery = { deviceId?: string; childProfileId?: string };
type WindowQuery = { limit?: string; offset?: string; from?: string; to?: string };

const TIMELINE_LIMIT = { min: 1, max: 500, fallback: 30 };
const HISTORY_LIMIT = { min: 1, max: 1000, fallback: 100 };
const OFFSET_RANGE = { min: 0, max: 100_000 };

const textFields = (...names: string[]) => ({
  type: 'object',
  properties: Object.fromEntries(names.map((name) => [name, { type: 'string' }])),
});
const deviceParamsSchema = { ...textFields('deviceId'), required: ['deviceId'] };

/** One position as every reader here answers it; the device id lets the app refuse another device's fix. */
function toPositionItem(row: PositionRow) {
  return {
    id: String(row.id),
    deviceId: row.deviceId,
    childProfileId: row.childProfileId,
    deviceName: row.deviceName,
    latitude: row.latitude,
    longitude: row.longitude,
    accuracy: row.accuracy,
    timestamp: row.recordedAt,
    recordedAt: row.recordedAt,
    receivedAt: row.receivedAt,
    address: null,
    transition: row.transition,
    geofenceId: row.geofenceId,
  };
}

/**
 * Timeline readers may take the fix from a nested `location`; it carries the device id too, so a
 * reader searching deep for one device cannot mistake it for that device's fix.
 */
function toTimelineItem(row: PositionRow) {
  const item = toPositionItem(row);
  const { deviceId, latitude, longitude, accuracy, timestamp } = item;
  return { ...item, location: { deviceId, latitude, longitude, accuracy, timestamp } };
}

function readFilterId(query: FilterQuery, key: keyof FilterQuery, issues: Issues): string | undefined {
  // A blank filter would widen the read to every device of the family, so it is refused, not ignored.
  if (typeof query[key] === 'string' && query[key].trim() === '') {
    issues.push({ path: key, message: 'must not be empty' });
    return undefined;
  }
  return checkText(query, key, issues, ID_TEXT);
}

/**
 * The devices a filtered family read covers. A filter naming another family's device or profile
 * answers 404; without filters, all of the family's devices (none without a family).
 */
function resolveDeviceIds(ctx: ServerContext, caller: Caller & { kind: 'user' }, query: FilterQuery): string[] {
  const issues: Issues = [];
  const deviceId = readFilterId(query, 'deviceId', issues);
  const profileId = readFilterId(query, 'childProfileId', issues);
  throwIfIssues(issues);
  if (profileId !== undefined) requireReadableProfile(ctx.db, caller, profileId);
  if (deviceId !== undefined) {
    const device = requireReadableDevice(ctx.db, caller, deviceId);
    return profileId === undefined || device.childProfileId === profileId ? [device.id] : [];
  }
  const family = findFamilyOwnedBy(ctx.db, caller.userId);
  return family ? listFamilyDeviceIds(ctx.db, family.id, profileId) : [];
}

function readWindow(query: WindowQuery, limitRange: typeof TIMELINE_LIMIT) {
  const issues: Issues = [];
  const limit = checkQueryInteger(query, 'limit', issues, limitRange) ?? limitRange.fallback;
  const offset = checkQueryInteger(query, 'offset', issues, OFFSET_RANGE) ?? 0;
  const fromIso = checkIsoTime(query, 'from', issues);
  const toIso = checkIsoTime(query, 'to', issues);
  // Both are UTC texts of one length, so text order is time order.
  if (fromIso !== undefined && toIso !== undefined && fromIso > toIso) {
    issues.push({ path: 'from', message: 'must not be after to' });
  }
  throwIfIssues(issues);
  return { limit, offset, fromIso, toIso };
}

const userCaller = (request: FastifyRequest) => ({ kind: 'user' as const, ...currentAuth(request) });

export const locationReadRoutes: RouteModule = (api, ctx) => {
  api.get<{ Params: DeviceParams }>(
    '/location/live/:deviceId',
    { preHandler: ctx.requireUser, schema: { params: deviceParamsSchema } },
    async (request) => {
      const device = requireReadableDevice(ctx.db, userCaller(request), request.params.deviceId);
      const summary = findDeviceSummary(ctx.db, device.id, ctx.now());
      const [latest] = latestPositions(ctx.db, [device.id]);
      return okEnvelope({
        deviceId: device.id,
        deviceName: summary?.name ?? null,
        childProfileId: device.childProfileId,
        isOnline: summary?.isOnline ?? false,
        batteryLevel: summary?.batteryLevel ?? null,
        lastSeenAt: summary?.lastSeenAt ?? null,
        location: latest ? toPositionItem(latest) : null,
      });
    },
  );

  // An object rather than a bare list: a reader that searches it for one device then skips
  // every item that names another device, instead of falling back to the whole list.
  api.get<{ Querystring: FilterQuery }>(
    '/parent/location/live',
    { preHandler: ctx.requireUser, schema: { querystring: textFields('deviceId', 'childProfileId') } },
    async (request) => {
      const deviceIds = resolveDeviceIds(ctx, userCaller(request), request.query);
      return okEnvelope({ locations: latestPositions(ctx.db, deviceIds).map(toPositionItem) });
    },
  );

  api.get<{ Querystring: FilterQuery & WindowQuery }>(
    '/parent/location/timeline',
    {
      preHandler: ctx.requireUser,
      schema: { querystring: textFields('deviceId', 'childProfileId', 'limit', 'offset', 'from', 'to') },
    },
    async (request) => {
      const window = readWindow(request.query, TIMELINE_LIMIT);
      const deviceIds = resolveDeviceIds(ctx, userCaller(request), request.query);
      // Zone reports are left out: the app takes the newest timeline item as the latest position.
      const rows = listPositions(ctx.db, { deviceIds, ...window, withTransitions: false });
      return okEnvelope({ locations: rows.map(toTimelineItem) });
    },
  );

  const readHistory = async (request: FastifyRequest<{ Params: DeviceParams; Querystring: WindowQuery }>) => {
    const window = readWindow(request.query, HISTORY_LIMIT);
    const device = requireReadableDevice(ctx.db, userCaller(request), request.params.deviceId);
    // A zone report carries a fresh fix, so the history keeps it, marked by `transition`.
    const rows = listPositions(ctx.db, { deviceIds: [device.id], ...window, withTransitions: true });
    return okEnvelope({ deviceId: device.id, locations: rows.map(toPositionItem) });
  };
  const historySchema = { params: deviceParamsSchema, querystring: textFields('limit', 'offset', 'from', 'to') };
  for (const path of ['/location/history/:deviceId', '/locations/device/:deviceId/history']) {
    api.get<{ Params: DeviceParams; Querystring: WindowQuery }>(
      path,
      { preHandler: ctx.requireUser, schema: historySchema },
      readHistory,
    );
  }
};
