import { currentCaller, currentDevice } from '../auth/requireUser';
import { nowIso, type RouteModule } from '../http/context';
import { okEnvelope } from '../http/envelope';
import { ID_TEXT, checkIsoTime, checkText, readObject, throwIfIssues, type Issues } from '../http/requestFields';
import { deviceMismatch, requireReadableDevice } from '../store/access';
import { requireBoundDevice } from '../store/devices';
import { findPermissionReport, listPermissionReports, storePermissionReports, type PermissionEntry } from '../store/permissionReports';

const MAX_ENTRIES = 50;
/** Android permission names and the app's own short keys. */
const PERMISSION_KEY = { maxLength: 200, pattern: /^[A-Za-z0-9_.]+$/, patternMessage: 'must be a permission name' } as const;
const STATUSES: readonly string[] = ['GRANTED', 'DENIED'];

/** Device ids the body names, at its top or in its entries; the token decides the device. */
function namedDeviceIds(record: Record<string, unknown>, issues: Issues): string[] {
  const entries = Array.isArray(record.permissions) ? record.permissions : [];
  const named = [checkText(record, 'deviceId', issues, ID_TEXT)];
  entries.forEach((item, index) => {
    if (typeof item === 'object' && item !== null && !Array.isArray(item)) {
      named.push(checkText(item as Record<string, unknown>, 'deviceId', issues, { ...ID_TEXT, path: `permissions.${index}.deviceId` }));
    }
  });
  return named.filter((id): id is string => id !== undefined);
}

function readPermissionEntries(body: unknown, nowIsoText: string, deviceId: string): PermissionEntry[] {
  const record = readObject(body);
  const issues: Issues = [];
  if (namedDeviceIds(record, issues).some((id) => id !== deviceId)) {
    throw deviceMismatch();
  }
  const list = record.permissions;
  if (!Array.isArray(list) || list.length === 0 || list.length > MAX_ENTRIES) {
    issues.push({ path: 'permissions', message: `must be a list of 1 to ${MAX_ENTRIES} entries` });
    throwIfIssues(issues);
  }
  const entries = (list as unknown[]).map((item, index): PermissionEntry | undefined => {
    const path = `permissions.${index}`;
    if (typeof item !== 'object' || item === null || Array.isArray(item)) {
      issues.push({ path, message: 'must be an object' });
      return undefined;
    }
    const entry = item as Record<string, unknown>;
    const permissionKey = checkText(entry, 'permissionKey', issues, { required: true, path: `${path}.permissionKey`, ...PERMISSION_KEY });
    const status = checkText(entry, 'status', issues, { required: true, path: `${path}.status` });
    if (status !== undefined && !STATUSES.includes(status)) issues.push({ path: `${path}.status`, message: 'must be GRANTED or DENIED' });
    const observedAt = checkIsoTime(entry, 'observedAt', issues, { path: `${path}.observedAt` });
    if (permissionKey === undefined || status === undefined) return undefined;
    // A time ahead of the server's would shield the entry from every later report.
    const at = observedAt === undefined || observedAt > nowIsoText ? nowIsoText : observedAt;
    return { permissionKey, status: status as PermissionEntry['status'], observedAt: at };
  });
  throwIfIssues(issues);
  return entries as PermissionEntry[];
}

type StatusParams = { deviceId: string; permissionKey: string };

export const permissionRoutes: RouteModule = (api, ctx) => {
  api.post('/permissions/permissions/sync', { preHandler: ctx.requireDevice }, async (request) => {
    const { deviceId } = currentDevice(request);
    const entries = readPermissionEntries(request.body, nowIso(ctx), deviceId);
    requireBoundDevice(ctx.db, deviceId);
    await ctx.writes.write(() => storePermissionReports(ctx.db, deviceId, entries));
    const keys = [...new Set(entries.map((entry) => entry.permissionKey))];
    return okEnvelope({ deviceId, permissions: listPermissionReports(ctx.db, deviceId, keys) }, 'Permissions synced');
  });

  api.get<{ Params: StatusParams }>(
    '/permissions/permissions/device/:deviceId/:permissionKey',
    {
      preHandler: ctx.requireUserOrDevice,
      schema: { params: { type: 'object', properties: { deviceId: { type: 'string' }, permissionKey: { type: 'string' } } } },
    },
    async (request) => {
      const issues: Issues = [];
      const deviceId = checkText(request.params, 'deviceId', issues, { required: true, ...ID_TEXT });
      const permissionKey = checkText(request.params, 'permissionKey', issues, { required: true, ...PERMISSION_KEY });
      throwIfIssues(issues);
      // A parent reads its family's devices, a device only itself.
      const device = requireReadableDevice(ctx.db, currentCaller(request), deviceId as string);
      const report = findPermissionReport(ctx.db, device.id, permissionKey as string);
      // Not reported yet is an answer without a status: the parent's monitor keeps waiting.
      return okEnvelope({
        deviceId: device.id,
        permissionKey: permissionKey as string,
        status: report?.status ?? null,
        updatedAt: report?.updatedAt ?? null,
      });
    },
  );
};
