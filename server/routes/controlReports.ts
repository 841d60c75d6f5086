import { currentAuth } from '../auth/requireUser';
import type { RouteModule } from '../http/context';
import { okEnvelope } from '../http/envelope';
import { notFound, requireReadableDevice, requireReadableProfile } from '../store/access';
import { listChildActivity, type ActivityKind } from '../store/childActivity';
import { CHILD_LIST_QUERY_SCHEMA, readChildListQuery, type ChildListQuery } from './profileQuery';
import { REPORT_LIMIT } from './reports';

/** A report of one kind of the child's activity, under the list key the app reads. */
function activityReport(kind: ActivityKind, listKey: string): RouteModule {
  const path = kind === 'youtube-watch' ? '/parent/reports/youtube-history' : '/parent/reports/safe-search';
  return (api, ctx) => {
    api.get<{ Querystring: ChildListQuery }>(path, { preHandler: ctx.requireUser, schema: CHILD_LIST_QUERY_SCHEMA }, async (request) => {
      const caller = { kind: 'user' as const, ...currentAuth(request) };
      const { childProfileId, deviceId, limit } = readChildListQuery(request.query, REPORT_LIMIT, { childRequired: true });
      const profile = requireReadableProfile(ctx.db, caller, childProfileId as string);
      if (deviceId !== undefined && requireReadableDevice(ctx.db, caller, deviceId).childProfileId !== profile.id) throw notFound('Device');
      return okEnvelope({ [listKey]: listChildActivity(ctx.db, { kind, childProfileId: profile.id, deviceId, limit }) });
    });
  };
}

export const youtubeHistoryRoutes = activityReport('youtube-watch', 'history');
export const safeSearchReportRoutes = activityReport('search', 'items');
