import type { FastifyRequest } from 'fastify';

import { currentAuth, currentCaller } from '../auth/requireUser';
import { nowIso, type RouteModule, type ServerContext } from '../http/context';
import { apiError, okEnvelope } from '../http/envelope';
import { throwIfIssues, type Issues } from '../http/requestFields';
import { findDevice, requireReadableProfile } from '../store/access';
import {
  countChildProfiles,
  deleteChildProfile,
  findChildProfileRow,
  insertChildProfile,
  listChildProfileRows,
  type ChildProfileRow,
} from '../store/childProfiles';
import { listProfileDevices, type DeviceSummary } from '../store/deviceSummaries';
import { findFamilyOwnedBy } from '../store/families';
import { readNewChildProfile } from './childProfileFields';

type ProfileParams = { id: string };

/** Children one family may have; far more than any family, few enough to list in one answer. */
export const MAX_CHILD_PROFILES_PER_FAMILY = 20;

const profileParamsSchema = {
  params: { type: 'object', required: ['id'], properties: { id: { type: 'string' } } },
};

function toDeviceRecord(device: DeviceSummary) {
  return {
    id: device.id,
    deviceId: device.id,
    name: device.name,
    deviceName: device.name,
    model: device.model,
    platform: device.platform,
    osVersion: device.osVersion,
    isOnline: device.isOnline,
    batteryLevel: device.batteryLevel,
    lastSeenAt: device.lastSeenAt,
    childProfileId: device.childProfileId,
    pairedAt: device.pairedAt,
    updatedAt: device.updatedAt,
  };
}

function toProfileRecord(row: ChildProfileRow, devices: DeviceSummary[]) {
  return {
    id: row.id,
    familyId: row.familyId,
    name: row.name,
    displayName: row.name,
    age: row.age,
    phoneNumber: row.mobile,
    avatar: row.avatar,
    createdAt: row.createdAt,
    updatedAt: row.updatedAt,
    devices: devices.map(toDeviceRecord),
  };
}

function toProfileRecords(ctx: ServerContext, rows: ChildProfileRow[]) {
  const devices = listProfileDevices(
    ctx.db,
    rows.map((row) => row.id),
    ctx.now(),
  );
  return rows.map((row) => toProfileRecord(row, devices.get(row.id) ?? []));
}

/** The profiles the caller may list: the parent's family's, or the one a device is bound to. */
function listReadableProfileRows(ctx: ServerContext, request: FastifyRequest): ChildProfileRow[] {
  const caller = currentCaller(request);
  if (caller.kind === 'device') {
    const profileId = findDevice(ctx.db, caller.deviceId)?.childProfileId;
    const row = profileId ? findChildProfileRow(ctx.db, profileId) : null;
    return row ? [row] : [];
  }
  // Without a family there is nothing to list yet; the dashboard shows its empty state.
  const family = findFamilyOwnedBy(ctx.db, caller.userId);
  return family ? listChildProfileRows(ctx.db, family.id) : [];
}

export const childProfileRoutes: RouteModule = (api, ctx) => {
  api.get('/child-profiles', { preHandler: ctx.requireUserOrDevice }, async (request) =>
    okEnvelope(toProfileRecords(ctx, listReadableProfileRows(ctx, request))),
  );

  api.get<{ Params: ProfileParams }>(
    '/child-profiles/:id',
    { preHandler: ctx.requireUserOrDevice, schema: profileParamsSchema },
    async (request) => {
      const profile = requireReadableProfile(ctx.db, currentCaller(request), request.params.id);
      const [record] = toProfileRecords(ctx, [findChildProfileRow(ctx.db, profile.id) as ChildProfileRow]);
      return okEnvelope(record);
    },
  );

  api.post('/child-profiles', { preHandler: ctx.requireUser }, async (request, reply) => {
    const issues: Issues = [];
    const fields = readNewChildProfile(request.body, issues);
    throwIfIssues(issues);
    const family = findFamilyOwnedBy(ctx.db, currentAuth(request).userId);
    // The form answers this code by creating the family and sending the profile once more.
    if (!family) throw apiError(404, 'FAMILY_REQUIRED', 'Create a family before adding a child profile.');
    if (countChildProfiles(ctx.db, family.id) >= MAX_CHILD_PROFILES_PER_FAMILY) {
      throw apiError(409, 'TOO_MANY_CHILD_PROFILES', `A family can have at most ${MAX_CHILD_PROFILES_PER_FAMILY} child profiles.`);
    }
    const row = insertChildProfile(ctx.db, family.id, fields, nowIso(ctx));
    return reply.code(201).send(okEnvelope(toProfileRecord(row, []), 'Child profile created'));
  });

  api.delete<{ Params: ProfileParams }>(
    '/child-profiles/:id',
    { preHandler: ctx.requireUser, schema: profileParamsSchema },
    async (request) => {
      const { userId, tokenHash } = currentAuth(request);
      const profile = requireReadableProfile(ctx.db, { kind: 'user', userId, tokenHash }, request.params.id);
      const unboundDeviceIds = deleteChildProfile(ctx.db, profile.id, nowIso(ctx));
      return okEnvelope({ id: profile.id, deleted: true, unboundDeviceIds }, 'Child profile deleted');
    },
  );
};
