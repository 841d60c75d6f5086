import type { FastifyRequest } from 'fastify';

import { currentAuth } from '../auth/requireUser';
import type { Db } from '../store/db';
import { ID_TEXT, checkQueryInteger, checkText, throwIfIssues, type FieldRecord, type Issues } from '../http/requestFields';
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

/** The query of a parent's list about the family, one child or one phone, of at most `limit` records. */
export type ChildListQuery = { childProfileId?: string; deviceId?: string; limit?: string };

export const CHILD_LIST_QUERY_SCHEMA = {
  querystring: {
    type: 'object',
    properties: { childProfileId: { type: 'string' }, deviceId: { type: 'string' }, limit: { type: 'string' } },
  },
} as const;

export type ListLimits = { min: number; max: number; fallback: number };

/** The ids and the limit of a list query, or a 400 naming each field that is not of its shape. */
export function readChildListQuery(
  query: ChildListQuery,
  limits: ListLimits,
  { childRequired = false }: { childRequired?: boolean } = {},
): { childProfileId?: string; deviceId?: string; limit: number } {
  const fields = query as FieldRecord;
  const issues: Issues = [];
  const childProfileId = checkText(fields, 'childProfileId', issues, { required: childRequired, ...ID_TEXT });
  const deviceId = checkText(fields, 'deviceId', issues, ID_TEXT);
  const limit = checkQueryInteger(fields, 'limit', issues, limits);
  throwIfIssues(issues);
  return { childProfileId, deviceId, limit: limit ?? limits.fallback };
}
