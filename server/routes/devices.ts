import { issueDeviceToken } from '../auth/accessTokens';
import { currentAuth, currentCaller } from '../auth/requireUser';
import { nowIso, type RouteModule } from '../http/context';
import { apiError, okEnvelope } from '../http/envelope';
import { ID_TEXT, checkText, throwIfIssues, type Issues } from '../http/requestFields';
import {
  deviceUnboundError,
  findDeviceRecord,
  findProfileCard,
  listDevicesOfUser,
  requireDeviceForCaller,
  toBoundDevice,
  toDeviceItem,
  type DeviceRecordRow,
} from '../store/devices';
import { findScreenTimePolicy } from '../store/screenTimePolicies';

type IdParams = { id: string };
const idParamsSchema = { params: { type: 'object', properties: { id: { type: 'string' } } } };

function readIdParam(id: string): string {
  const issues: Issues = [];
  const checked = checkText({ id }, 'id', issues, { required: true, ...ID_TEXT });
  throwIfIssues(issues);
  return checked as string;
}

/** The device and profile ids of a bound device, where the app's pairing readers look first. */
function bindingOf(ctx: Parameters<RouteModule>[1], row: DeviceRecordRow) {
  const bound = toBoundDevice(row);
  const profile = bound ? findProfileCard(ctx.db, bound.childProfileId) : null;
  if (!bound || !profile) throw deviceUnboundError();
  return {
    deviceId: row.id,
    childProfileId: profile.id,
    device: { id: row.id, deviceName: row.name, childProfileId: profile.id },
    childProfile: profile,
  };
}

export const deviceRoutes: RouteModule = (api, ctx) => {
  api.get('/devices', { preHandler: ctx.requireUser }, async (request) => {
    const rows = listDevicesOfUser(ctx.db, currentAuth(request).userId);
    return okEnvelope(rows.map((row) => toDeviceItem(row, ctx.now())));
  });

  api.get<{ Params: IdParams }>(
    '/devices/:id/binding',
    { preHandler: ctx.requireUserOrDevice, schema: idParamsSchema },
    async (request) => {
      const caller = currentCaller(request);
      const row = requireDeviceForCaller(ctx.db, caller, readIdParam(request.params.id));
      const binding = { ...bindingOf(ctx, row), isBound: true };
      // The child user who paired this phone gets a fresh device token, so a reinstalled app can
      // take its pairing back after signing in; the token the running phone sends stays valid.
      // Nobody else is ever handed one.
      if (caller.kind === 'user' && row.userId !== null && row.userId === caller.userId) {
        return okEnvelope({ ...binding, deviceToken: issueDeviceToken(ctx.db, row.id, nowIso(ctx)) });
      }
      return okEnvelope(binding);
    },
  );

  // Takes either token: the app also asks here with the child user's token, and a 401 on that
  // one would sign the child out, so a user token gets 403 instead.
  api.get('/devices/me/policies', { preHandler: ctx.requireUserOrDevice }, async (request) => {
    const caller = currentCaller(request);
    if (caller.kind !== 'device') throw apiError(403, 'DEVICE_TOKEN_REQUIRED', 'This request needs the paired device token.');
    const row = findDeviceRecord(ctx.db, caller.deviceId);
    if (!row) throw deviceUnboundError();
    const binding = bindingOf(ctx, row);
    // Only a stored policy: defaults here would read on the phone as a policy the parent set.
    const policy = findScreenTimePolicy(ctx.db, binding.childProfileId);
    return okEnvelope(policy ? { ...binding, screenTimePolicy: policy } : binding);
  });
};
