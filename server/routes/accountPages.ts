/*
 * Answers a signed-in parent's read requests for help entries, the family's subscription,
 * suspicious words and audio recordings, wrapping each result in the common envelope. The two list
 * routes pass their query through one shared reader, which checks it and settles the family before
 * the store is asked for rows. The family comes from the session, not from the query, so a caller
 * can't name another one.
 */
import { currentAuth } from '../auth/requireUser';
import type { RouteModule, ServerContext } from '../http/context';
import { okEnvelope } from '../http/envelope';
import { requireOwnFamilyId, requireReadableDevice, requireReadableProfile } from '../store/access';
import { findFamilySubscription, listAudioRecordings, listSuspiciousWords, type FamilyListFilter } from '../store/accountPages';
import { findFamilyOwnedBy } from '../store/families';
import { SUPPORT_FAQ } from '../store/supportFaq';
import { CHILD_LIST_QUERY_SCHEMA, readChildListQuery, type ChildListQuery, type ListLimits } from './profileQuery';

export const SUSPICIOUS_WORD_LIMIT = { min: 1, max: 200, fallback: 100 } as const;
export const RECORDING_LIMIT = { min: 1, max: 200, fallback: 50 } as const;

/** The family, child and device a list is read for; a profile or device of another family answers 404. */
function readChildFilter(
  ctx: ServerContext,
  request: Parameters<typeof currentAuth>[0] & { query: ChildListQuery },
  limits: ListLimits,
): FamilyListFilter {
  // The query is read before the family, child and device are looked up, so a malformed id or
  // limit is refused first.
  const auth = currentAuth(request);
  const { childProfileId, deviceId, limit } = readChildListQuery(request.query, limits);
  const familyId = requireOwnFamilyId(ctx.db, auth.userId);
  const caller = { kind: 'user' as const, ...auth };
  // Both ids are optional. One left out stays undefined in the filter, and the family id still
  // bounds the list.
  if (childProfileId !== undefined) requireReadableProfile(ctx.db, caller, childProfileId);
  if (deviceId !== undefined) requireReadableDevice(ctx.db, caller, deviceId);
  return { familyId, childProfileId, deviceId, limit };
}

export const accountPageRoutes: RouteModule = (api, ctx) => {
  api.get('/support/faq', { preHandler: ctx.requireUser }, async () => okEnvelope(SUPPORT_FAQ));

  api.get('/billing/subscription', { preHandler: ctx.requireUser }, async (request) => {
    // A parent without a family has no subscription either.
    const family = findFamilyOwnedBy(ctx.db, currentAuth(request).userId);
    // No family and no subscription look the same to the app: a successful answer with null data.
    return okEnvelope(family ? findFamilySubscription(ctx.db, family.id) : null);
  });

  api.get<{ Querystring: ChildListQuery }>(
    '/parent/suspicious-words',
    { preHandler: ctx.requireUser, schema: CHILD_LIST_QUERY_SCHEMA },
    async (request) => okEnvelope(listSuspiciousWords(ctx.db, readChildFilter(ctx, request, SUSPICIOUS_WORD_LIMIT))),
  );

  api.get<{ Querystring: ChildListQuery }>(
    '/parent/one-way-audio/recordings',
    { preHandler: ctx.requireUser, schema: CHILD_LIST_QUERY_SCHEMA },
    async (request) => okEnvelope(listAudioRecordings(ctx.db, readChildFilter(ctx, request, RECORDING_LIMIT))),
  );
};
