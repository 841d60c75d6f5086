import { currentAuth } from '../auth/requireUser';
import { nowIso, type RouteModule } from '../http/context';
import { okEnvelope } from '../http/envelope';
import { ID_TEXT, checkQueryInteger, checkText, throwIfIssues, type Issues } from '../http/requestFields';
import { notFound, requireOwnFamilyId } from '../store/access';
import { listNotifications, markAllNotificationsRead, markNotificationRead } from '../store/notifications';

export const NOTIFICATION_LIMIT = { min: 1, max: 100, fallback: 20 } as const;
const PAGE = { min: 1, max: 10_000 } as const;

type ListQuery = { limit?: string; page?: string };

export const notificationRoutes: RouteModule = (api, ctx) => {
  api.get<{ Querystring: ListQuery }>(
    '/notifications',
    {
      preHandler: ctx.requireUser,
      schema: { querystring: { type: 'object', properties: { limit: { type: 'string' }, page: { type: 'string' } } } },
    },
    async (request) => {
      const auth = currentAuth(request);
      const issues: Issues = [];
      const limit = checkQueryInteger(request.query, 'limit', issues, NOTIFICATION_LIMIT) ?? NOTIFICATION_LIMIT.fallback;
      const page = checkQueryInteger(request.query, 'page', issues, PAGE) ?? 1;
      throwIfIssues(issues);
      const familyId = requireOwnFamilyId(ctx.db, auth.userId);
      const { items, total } = listNotifications(ctx.db, { familyId, limit, offset: (page - 1) * limit });
      return okEnvelope({ notifications: items, page, limit, total });
    },
  );

  api.patch('/notifications/read-all', { preHandler: ctx.requireUser }, async (request) => {
    const familyId = requireOwnFamilyId(ctx.db, currentAuth(request).userId);
    return okEnvelope({ updated: markAllNotificationsRead(ctx.db, familyId, nowIso(ctx)) }, 'All notifications marked read');
  });

  api.patch<{ Params: { id: string } }>(
    '/notifications/:id/read',
    { preHandler: ctx.requireUser, schema: { params: { type: 'object', properties: { id: { type: 'string' } } } } },
    async (request) => {
      const issues: Issues = [];
      const id = checkText(request.params, 'id', issues, { required: true, ...ID_TEXT });
      throwIfIssues(issues);
      const familyId = requireOwnFamilyId(ctx.db, currentAuth(request).userId);
      const notification = markNotificationRead(ctx.db, familyId, id as string, nowIso(ctx));
      if (!notification) throw notFound('Notification');
      return okEnvelope(notification, 'Notification marked read');
    },
  );
};
