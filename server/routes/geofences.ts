/*
 * Lists and creates the zones that belong to a child. Listing serves both parents and devices,
 * with the caller's kind deciding the scope: a device is held to its own bound profile, a parent
 * to the family. Creating is for parents alone and runs validation, family lookup, profile access
 * and the zone count in that order before inserting, so a refused request stores nothing.
 */
import { currentCaller, currentAuth } from '../auth/requireUser';
import { nowIso, type RouteModule } from '../http/context';
import { apiError, okEnvelope } from '../http/envelope';
import { ID_TEXT, checkNumber, checkText, readObject, throwIfIssues, type Issues } from '../http/requestFields';
import { notFound, requireOwnFamilyId, requireReadableProfile } from '../store/access';
import { requireBoundDevice } from '../store/devices';
import { countGeofences, insertGeofence, listGeofences, toGeofenceItem, type NewGeofence } from '../store/geofences';

/** The zone editor's slider range. */
export const RADIUS_METERS = { min: 100, max: 1000 } as const;
const NAME_MAX_LENGTH = 60;
/** Zones one child may have; a phone registers every one of them, and Android takes 100 per app. */
export const MAX_ZONES_PER_CHILD = 50;

type ListQuery = { childProfileId?: string };

/**
 * Gives undefined when the key is absent, which the list route takes as no filter; a value that
 * fails the id check throws.
 */
function readListQuery(query: ListQuery): string | undefined {
  const issues: Issues = [];
  const childProfileId = checkText(query, 'childProfileId', issues, ID_TEXT);
  throwIfIssues(issues);
  return childProfileId;
}

function readNewZone(body: unknown): Omit<NewGeofence, 'familyId'> {
  const record = readObject(body);
  const issues: Issues = [];
  // Each check adds to the shared issues list instead of throwing, so one answer can name several
  // fields: latitude 90.01 with longitude -180.5 reports both.
  const zone = {
    name: checkText(record, 'name', issues, { required: true, maxLength: NAME_MAX_LENGTH }),
    latitude: checkNumber(record, 'latitude', issues, { required: true, min: -90, max: 90 }),
    longitude: checkNumber(record, 'longitude', issues, { required: true, min: -180, max: 180 }),
    radiusMeters: checkNumber(record, 'radius', issues, { required: true, ...RADIUS_METERS }),
    childProfileId: checkText(record, 'childProfileId', issues, { required: true, ...ID_TEXT }),
  };
  // Must come before the cast below: a failed check leaves its field unusable, and only an empty
  // issues list makes the zone complete.
  throwIfIssues(issues);
  return zone as Omit<NewGeofence, 'familyId'>;
}

export const geofenceRoutes: RouteModule = (api, ctx) => {
  // Query keys beyond ours (a cache-busting "_") are let through.
  api.get<{ Querystring: ListQuery }>(
    '/geofence/list',
    { preHandler: ctx.requireUserOrDevice, schema: { querystring: { type: 'object', properties: { childProfileId: { type: 'string' } } } } },
    async (request) => {
      const caller = currentCaller(request);
      const childProfileId = readListQuery(request.query);
      if (caller.kind === 'device') {
        const device = requireBoundDevice(ctx.db, caller.deviceId);
        // A device sees its own child's zones only; naming a sibling answers as if it did not exist.
        if (childProfileId !== undefined && childProfileId !== device.childProfileId) throw notFound('Child profile');
        const zones = listGeofences(ctx.db, { familyId: device.familyId, childProfileId: device.childProfileId });
        return okEnvelope(zones.map(toGeofenceItem));
      }
      const familyId = requireOwnFamilyId(ctx.db, caller.userId);
      // Naming a profile outside the family throws here, so the caller gets a 404 rather than a
      // list.
      if (childProfileId !== undefined) requireReadableProfile(ctx.db, caller, childProfileId);
      return okEnvelope(listGeofences(ctx.db, { familyId, childProfileId }).map(toGeofenceItem));
    },
  );

  api.post('/geofence/create', { preHandler: ctx.requireUser }, async (request, reply) => {
    const auth = currentAuth(request);
    const zone = readNewZone(request.body);
    const familyId = requireOwnFamilyId(ctx.db, auth.userId);
    requireReadableProfile(ctx.db, { kind: 'user', ...auth }, zone.childProfileId);
    // With 49 zones stored this lets the fiftieth in; with 50 it refuses. Nothing is awaited
    // between the count and the insert, so another request in this process cannot slip a zone in
    // between.
    if (countGeofences(ctx.db, zone.childProfileId) >= MAX_ZONES_PER_CHILD) {
      throw apiError(409, 'TOO_MANY_ZONES', `A child can have at most ${MAX_ZONES_PER_CHILD} safe zones.`);
    }
    // The family id comes from the signed-in parent and is set last, so nothing in the body can
    // choose it.
    const row = insertGeofence(ctx.db, { ...zone, familyId }, nowIso(ctx));
    return reply.code(201).send(okEnvelope(toGeofenceItem(row), 'Geofence created'));
  });
};
