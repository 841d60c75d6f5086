import { currentAuth } from '../auth/requireUser';
import { nowIso, type RouteModule } from '../context';
import { okEnvelope } from '../envelope';
import { ID_TEXT, checkText, readObject, throwIfIssues, type FieldRecord, type Issues } from '../requestFields';
import { requireReadableProfile } from '../store/access';
import { findWebFilterRules, saveWebFilterRules, type WebFilterCategory } from '../store/webFilterRules';

/** Enough for every category a filter could name and a long list of school sites. */
export const WEB_FILTER_LIMITS = {
  bodyBytes: 256 * 1024,
  categories: 200,
  allowlist: 1000,
  categoryIdLength: 100,
  titleLength: 100,
  addressLength: 2048,
} as const;

const DOCUMENT_KEYS = ['childProfileId', 'categories', 'allowlist'];
const CATEGORY_KEYS = ['id', 'title', 'enabled'];

type RulesQuery = { childProfileId?: string };

function checkKeys(record: FieldRecord, allowed: readonly string[], path: string, issues: Issues): void {
  for (const key of Object.keys(record)) {
    if (!allowed.includes(key)) issues.push({ path: path === '' ? key : `${path}.${key}`, message: 'is not a field of web filter rules' });
  }
}

function checkList(record: FieldRecord, key: string, max: number, issues: Issues): unknown[] {
  const value = record[key];
  if (!Array.isArray(value)) {
    issues.push({ path: key, message: 'must be a list' });
    return [];
  }
  if (value.length > max) {
    issues.push({ path: key, message: `must hold at most ${max} entries` });
    return [];
  }
  return value;
}

function readCategory(entry: unknown, path: string, issues: Issues): WebFilterCategory | null {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
    issues.push({ path, message: 'must be an object with id, title and enabled' });
    return null;
  }
  const record = entry as FieldRecord;
  checkKeys(record, CATEGORY_KEYS, path, issues);
  const id = checkText(record, 'id', issues, { required: true, maxLength: WEB_FILTER_LIMITS.categoryIdLength, path: `${path}.id` });
  const title = checkText(record, 'title', issues, { required: true, maxLength: WEB_FILTER_LIMITS.titleLength, path: `${path}.title` });
  if (typeof record.enabled !== 'boolean') issues.push({ path: `${path}.enabled`, message: 'must be true or false' });
  if (id === undefined || title === undefined || typeof record.enabled !== 'boolean') return null;
  return { id, title, enabled: record.enabled };
}

function readAddress(entry: unknown, path: string, issues: Issues): string | null {
  if (typeof entry !== 'string' || entry.trim() === '') {
    issues.push({ path, message: 'must be a web address' });
    return null;
  }
  if (entry.length > WEB_FILTER_LIMITS.addressLength) {
    issues.push({ path, message: `must be at most ${WEB_FILTER_LIMITS.addressLength} characters` });
    return null;
  }
  return entry.trim();
}

/** The whole document, or a 400 naming every field that is not of its shape. */
function readRulesBody(body: unknown): { childProfileId: string; categories: WebFilterCategory[]; allowlist: string[] } {
  const record = readObject(body);
  const issues: Issues = [];
  checkKeys(record, DOCUMENT_KEYS, '', issues);
  const childProfileId = checkText(record, 'childProfileId', issues, { required: true, ...ID_TEXT });
  const categories = checkList(record, 'categories', WEB_FILTER_LIMITS.categories, issues).map((entry, index) =>
    readCategory(entry, `categories.${index}`, issues),
  );
  const allowlist = checkList(record, 'allowlist', WEB_FILTER_LIMITS.allowlist, issues).map((entry, index) =>
    readAddress(entry, `allowlist.${index}`, issues),
  );
  throwIfIssues(issues);
  return {
    childProfileId: childProfileId as string,
    categories: categories as WebFilterCategory[],
    allowlist: allowlist as string[],
  };
}

export const webFilterRoutes: RouteModule = (api, ctx) => {
  // The parent reads the rules of its own family's children; others answer 404.
  api.get<{ Querystring: RulesQuery }>(
    '/web-filter/rules',
    { preHandler: ctx.requireUser, schema: { querystring: { type: 'object', properties: { childProfileId: { type: 'string' } } } } },
    async (request) => {
      const auth = currentAuth(request);
      const issues: Issues = [];
      const childProfileId = checkText(request.query, 'childProfileId', issues, { required: true, ...ID_TEXT });
      throwIfIssues(issues);
      const profile = requireReadableProfile(ctx.db, { kind: 'user', ...auth }, childProfileId as string);
      return okEnvelope(findWebFilterRules(ctx.db, profile.id));
    },
  );

  api.put('/web-filter/rules', { preHandler: ctx.requireUser, bodyLimit: WEB_FILTER_LIMITS.bodyBytes }, async (request) => {
    const auth = currentAuth(request);
    const rules = readRulesBody(request.body);
    const profile = requireReadableProfile(ctx.db, { kind: 'user', ...auth }, rules.childProfileId);
    const saved = saveWebFilterRules(ctx.db, { ...rules, childProfileId: profile.id, userId: auth.userId, nowIso: nowIso(ctx) });
    return okEnvelope(saved, 'Web filter rules saved');
  });
};
