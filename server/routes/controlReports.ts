import { currentAuth } from '../auth/requireUser';
import type { RouteModule } from '../context';
import { okEnvelope } from '../envelope';
import { ID_TEXT, checkQueryInteger, checkText, throwIfIssues, type Issues } from '../requestFields';
import { notFound, requireReadableDevice, requireReadableProfile } from '../store/access';
import { listChildActivity, type ActivityKind } from '../store/childActivity';

const REPORT_LIMIT = { min: 1, max: 200, fallback: 50 } as const;

type ReportQuery = { childProfileId?: string; deviceId?: string; limit?: string };
const querySchema = {
  querystring: {
    type: 'object',
    properties: { childProfileId: { type: 'string' }, deviceId: { type: 'string' }, limit: { type: 'string' } },
  },
};

/** A report of one kind of the child's activity, under the list key the app reads. */
function activityReport(kind: ActivityKind, listKey: string): RouteModule {
  const path = kind === 'youtube-watch' ? '/parent/reports/youtube-history' : '/parent/reports/safe-search';
  return (api, ctx) => {
    api.get<{ Querystring: ReportQuery }>(path, { preHandler: ctx.requireUser, schema: querySchema }, async (request) => {
      const caller = { kind: 'user' as const, ...currentAuth(request) };
      const issues: Issues = [];
      const childProfileId = checkText(request.query, 'childProfileId', issues, { required: true, ...ID_TEXT });
      const deviceId = checkText(request.query, 'deviceId', issues, ID_TEXT);
      const limit = checkQueryInteger(request.query, 'limit', issues, REPORT_LIMIT) ?? REPORT_LIMIT.fallback;
      throwIfIssues(issues);
      const profile = requireReadableProfile(ctx.db, caller, childProfileId as string);
      if (deviceId !== undefined && requireReadableDevice(ctx.db, caller, deviceId).childProfileId !== profile.id) throw notFound('Device');
      return okEnvelope({ [listKey]: listChildActivity(ctx.db, { kind, childProfileId: profile.id, deviceId, limit }) });
    });
  };
}

export const youtubeHistoryRoutes = activityReport('youtube-watch', 'history');
export const safeSearchReportRoutes = activityReport('search', 'items');
