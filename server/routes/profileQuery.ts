import type { FastifyRequest } from 'fastify';

import { currentAuth } from '../auth/requireUser';
import type { Db } from '../db';
import { ID_TEXT, checkText, throwIfIssues, type Issues } from '../requestFields';
import { requireReadableProfile, type ProfileRow } from '../store/access';

/** The query of a parent's read about one of their children. */
export type ProfileQuery = { childProfileId?: string };

export const PROFILE_QUERY_SCHEMA = {
  querystring: { type: 'object', properties: { childProfileId: { type: 'string' } } },
} as const;

/**
 * The signed-in parent's child that the "childProfileId" query names: a 400 when it is missing or
 * no id, a 404 when it is no child of the parent's family.
 */
export function requireQueriedProfile(db: Db, request: FastifyRequest<{ Querystring: ProfileQuery }>): ProfileRow {
  const issues: Issues = [];
  const childProfileId = checkText(request.query, 'childProfileId', issues, { required: true, ...ID_TEXT });
  throwIfIssues(issues);
  return requireReadableProfile(db, { kind: 'user', ...currentAuth(request) }, childProfileId as string);
}
