import { randomUUID } from 'node:crypto';

import { currentAuth, type AuthContext } from '../auth/requireUser';
import { nowIso, type RouteModule, type ServerContext } from '../http/context';
import { apiError, okEnvelope } from '../http/envelope';
import { ID_TEXT, checkText, readObject, throwIfIssues, type Issues } from '../http/requestFields';
import { notFound, requireOwnFamilyId, requireReadableDevice, requireReadableProfile } from '../store/access';
import {
  countWaitingCaptures,
  insertCaptureRequest,
  readBrowserVisits,
  readCommunications,
  readLocationSummary,
  readScreenshotHistory,
  readSchedules,
  readSensitiveImages,
  readSocialApps,
  type CaptureMode,
  type ReportFilter,
} from '../store/reports';
import { SUBSCRIPTION_FEATURES } from '../store/subscriptionFeatures';
import { CHILD_LIST_QUERY_SCHEMA, readChildListQuery, type ChildListQuery } from './profileQuery';

export const REPORT_LIMIT = { min: 1, max: 200, fallback: 50 } as const;
/** Capture requests a child's device may have waiting before more are refused. */
export const WAITING_CAPTURE_LIMIT = 20;
const CAPTURE_MODES: readonly CaptureMode[] = ['once', 'auto'];

type AuthedRequest = Parameters<typeof currentAuth>[0];

/**
 * The family, child and device a report is read for. A child or device of another family, or a
 * device of another child, answers 404 as if it did not exist.
 */
export function requireReportScope(
  ctx: ServerContext,
  auth: AuthContext,
  ids: { childProfileId?: string; deviceId?: string },
): Omit<ReportFilter, 'limit'> {
  const familyId = requireOwnFamilyId(ctx.db, auth.userId);
  const caller = { kind: 'user' as const, ...auth };
  if (ids.childProfileId !== undefined) requireReadableProfile(ctx.db, caller, ids.childProfileId);
  if (ids.deviceId !== undefined) {
    const device = requireReadableDevice(ctx.db, caller, ids.deviceId);
    if (ids.childProfileId !== undefined && device.childProfileId !== ids.childProfileId) throw notFound('Device');
  }
  return { familyId, childProfileId: ids.childProfileId ?? null, deviceId: ids.deviceId ?? null };
}

function readReportFilter(ctx: ServerContext, request: AuthedRequest & { query: ChildListQuery }): ReportFilter {
  const { limit, ...ids } = readChildListQuery(request.query, REPORT_LIMIT);
  return { ...requireReportScope(ctx, currentAuth(request), ids), limit };
}

function readCaptureRequest(body: unknown) {
  const record = readObject(body);
  const issues: Issues = [];
  const childProfileId = checkText(record, 'childProfileId', issues, { required: true, ...ID_TEXT });
  const deviceId = checkText(record, 'deviceId', issues, ID_TEXT);
  const mode = checkText(record, 'mode', issues, { maxLength: 10 }) ?? 'once';
  if (!CAPTURE_MODES.includes(mode as CaptureMode)) issues.push({ path: 'mode', message: 'must be once or auto' });
  throwIfIssues(issues);
  return { childProfileId: childProfileId as string, deviceId, mode: mode as CaptureMode };
}

export const reportRoutes: RouteModule = (api, ctx) => {
  const reads: [string, (filter: ReportFilter) => unknown][] = [
    ['/parent/reports/social-apps', (filter) => readSocialApps(ctx.db, filter)],
    ['/parent/reports/communications', (filter) => readCommunications(ctx.db, filter)],
    ['/parent/reports/sensitive-images', (filter) => readSensitiveImages(ctx.db, filter)],
    ['/parent/reports/browser-history', (filter) => readBrowserVisits(ctx.db, filter)],
    ['/parent/reports/location-summary', (filter) => readLocationSummary(ctx.db, filter)],
    ['/parent/screenshots/history', (filter) => readScreenshotHistory(ctx.db, filter)],
    ['/schedules', (filter) => readSchedules(ctx.db, filter)],
  ];
  for (const [path, read] of reads) {
    api.get<{ Querystring: ChildListQuery }>(path, { preHandler: ctx.requireUser, schema: CHILD_LIST_QUERY_SCHEMA }, async (request) =>
      okEnvelope(read(readReportFilter(ctx, request))),
    );
  }

  api.post('/parent/screenshots/request', { preHandler: ctx.requireUser }, async (request, reply) => {
    const auth = currentAuth(request);
    const wanted = readCaptureRequest(request.body);
    const scope = requireReportScope(ctx, auth, wanted);
    // Nothing takes requests off the queue while a device is away; a bound keeps it small.
    if (countWaitingCaptures(ctx.db, wanted.childProfileId) >= WAITING_CAPTURE_LIMIT) {
      throw apiError(409, 'TOO_MANY_WAITING', 'Too many capture requests are waiting for this device.');
    }
    const saved = insertCaptureRequest(ctx.db, {
      id: randomUUID(),
      familyId: scope.familyId,
      childProfileId: wanted.childProfileId,
      deviceId: wanted.deviceId ?? null,
      userId: auth.userId,
      mode: wanted.mode,
      requestedAt: nowIso(ctx),
    });
    return reply.code(201).send(okEnvelope(saved, 'Capture requested'));
  });

  api.get('/app/subscription/features', { preHandler: ctx.requireUser }, async () => okEnvelope(SUBSCRIPTION_FEATURES));
};
