import { currentAuth } from '../auth/requireUser';
import { nowIso, type RouteModule } from '../http/context';
import { okEnvelope } from '../http/envelope';
import {
  ID_TEXT,
  checkIsoTime,
  checkNumber,
  checkText,
  readObject,
  throwIfIssues,
  type FieldRecord,
  type Issues,
} from '../http/requestFields';
import { notFound } from '../store/access';
import { SEED_LISTS, deliverCapture, insertSeeds, type SeedField, type SeedListName, type SeedRow } from '../store/reportSeeds';
import { requireReportScope } from './reports';

/**
 * Routes that exist only when the server runs for tests: nothing on these machines reports a
 * child's calls, visits or trips, so the browser tests seed them for the signed-in parent's own
 * children.
 */

export const SEED_LIST_MAX = 200;
const TEXT_MAX_LENGTH = 500;
const DAYS_MAX = 7;

function checkSeedValue(record: FieldRecord, field: SeedField, path: string, issues: Issues): string | number | null | undefined {
  const options = { path, required: field.required };
  switch (field.kind) {
    case 'text':
      return checkText(record, field.key, issues, { ...options, maxLength: TEXT_MAX_LENGTH });
    case 'count':
      return checkNumber(record, field.key, issues, { ...options, integer: true, min: 0, max: 1e9 });
    case 'number':
      return checkNumber(record, field.key, issues, { ...options, min: -1e9, max: 1e9 });
    case 'flag': {
      const value = record[field.key];
      if (value === undefined || value === null) return undefined;
      if (typeof value === 'boolean') return value ? 1 : 0;
      issues.push({ path, message: 'must be true or false' });
      return undefined;
    }
    case 'days': {
      const value = record[field.key];
      if (value === undefined || value === null) return undefined;
      if (Array.isArray(value) && value.length <= DAYS_MAX && value.every((day) => typeof day === 'string' && day.length <= 20)) {
        return JSON.stringify(value);
      }
      issues.push({ path, message: `must be a list of at most ${DAYS_MAX} day names` });
      return undefined;
    }
  }
}

/** The body's lists as rows of their tables' columns; every bad field is named in one 400. */
function readSeedLists(body: FieldRecord, nowMs: number): Partial<Record<SeedListName, SeedRow[]>> {
  const issues: Issues = [];
  const lists: Partial<Record<SeedListName, SeedRow[]>> = {};
  for (const name of Object.keys(SEED_LISTS) as SeedListName[]) {
    const value = body[name];
    if (value === undefined || value === null) continue;
    if (!Array.isArray(value) || value.length > SEED_LIST_MAX) {
      issues.push({ path: name, message: `must be a list of at most ${SEED_LIST_MAX} records` });
      continue;
    }
    const list = SEED_LISTS[name];
    lists[name] = value.map((item: unknown, index) => {
      const path = `${name}.${index}`;
      const row: SeedRow = {};
      if (typeof item !== 'object' || item === null || Array.isArray(item)) {
        issues.push({ path, message: 'must be an object' });
        return row;
      }
      const record = item as FieldRecord;
      for (const field of list.fields as readonly SeedField[]) {
        const checked = checkSeedValue(record, field, `${path}.${field.key}`, issues);
        row[field.column] = checked ?? field.fallback ?? null;
      }
      const time = 'timeKey' in list ? checkIsoTime(record, list.timeKey, issues, { path: `${path}.${list.timeKey}` }) : undefined;
      // Listed first reads as newest.
      row[list.timeColumn] = time ?? new Date(nowMs - index * 60_000).toISOString();
      return row;
    });
  }
  throwIfIssues(issues);
  return lists;
}

export const reportTestingRoutes: RouteModule = (api, ctx) => {
  if (!ctx.config.testRoutes) return;

  api.post('/testing/reports', { preHandler: ctx.requireUser }, async (request, reply) => {
    const body = readObject(request.body);
    const issues: Issues = [];
    const childProfileId = checkText(body, 'childProfileId', issues, { required: true, ...ID_TEXT }) as string;
    const deviceId = checkText(body, 'deviceId', issues, ID_TEXT);
    throwIfIssues(issues);
    const scope = requireReportScope(ctx, currentAuth(request), { childProfileId, deviceId });
    const lists = readSeedLists(body, ctx.now());
    const written = insertSeeds(ctx.db, { familyId: scope.familyId, childProfileId, deviceId: deviceId ?? null }, lists);
    return reply.code(201).send(okEnvelope(written, 'Report records seeded'));
  });

  api.post<{ Params: { id: string } }>(
    '/testing/screenshots/:id/deliver',
    { preHandler: ctx.requireUser, schema: { params: { type: 'object', properties: { id: { type: 'string' } } } } },
    async (request) => {
      const issues: Issues = [];
      const id = checkText(request.params, 'id', issues, { required: true, ...ID_TEXT }) as string;
      const fields = request.body === undefined ? {} : readObject(request.body);
      const label = checkText(fields, 'label', issues, { maxLength: TEXT_MAX_LENGTH });
      const screenTitle = checkText(fields, 'screenTitle', issues, { maxLength: TEXT_MAX_LENGTH });
      throwIfIssues(issues);
      const { familyId } = requireReportScope(ctx, currentAuth(request), {});
      if (!deliverCapture(ctx.db, familyId, id, { label, screenTitle }, nowIso(ctx))) throw notFound('Capture request');
      return okEnvelope({ id, status: 'delivered' }, 'Capture delivered');
    },
  );
};
