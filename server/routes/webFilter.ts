import { currentAuth, type AuthContext } from '../auth/requireUser';
import { nowIso, type RouteModule } from '../http/context';
import type { Db } from '../store/db';
import { okEnvelope } from '../http/envelope';
import { ID_TEXT, checkText, readObject, throwIfIssues, type FieldRecord, type Issues } from '../http/requestFields';
import { findReadableProfile, requireReadableProfile } from '../store/access';
import { findWebFilterRules, saveWebFilterRules, type WebFilterCategory } from '../store/webFilterRules';
import { PROFILE_QUERY_SCHEMA, requireQueriedProfile, type ProfileQuery } from './profileQuery';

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

const ADDRESS_MESSAGE = 'must be a host name (school.example) or an http(s) address';
// One label of a host name after IDNA: letters, digits and inner hyphens, at most 63 long.
const HOST_LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;
// A host name is typed bare: nothing that would make it a path, a query, a port or credentials.
const BARE_HOST = /^[^\s/\\?#@:%]+$/u;

function isHostName(hostname: string): boolean {
  const name = hostname.endsWith('.') ? hostname.slice(0, -1) : hostname;
  return name.length > 0 && name.length <= 253 && name.split('.').every((label) => HOST_LABEL.test(label));
}

/** The ASCII form of a bare host name ("स्कूल.example" too), or null when it is not one. */
function bareHostName(text: string): string | null {
  if (!BARE_HOST.test(text)) return null;
  try {
    const { hostname } = new URL(`http://${text}`);
    return isHostName(hostname) ? hostname : null;
  } catch {
    return null;
  }
}

function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text);
    const webScheme = url.protocol === 'http:' || url.protocol === 'https:';
    return webScheme && url.username === '' && url.password === '' && !/\s/u.test(text) && isHostName(url.hostname);
  } catch {
    return false;
  }
}

/** How much of a refused entry its message repeats. */
const SHOWN_ENTRY_LENGTH = 80;

function showEntry(text: string): string {
  return text.length <= SHOWN_ENTRY_LENGTH ? text : `${text.slice(0, SHOWN_ENTRY_LENGTH)}…`;
}

/**
 * An allowlist entry, trimmed: a host name or an http(s) address, in the shared text rules. One
 * the child's stored rules already hold is kept whatever its form, so a list saved before entries
 * were checked can still be changed and never loses an entry the parent did not remove.
 */
function readAddress(entry: unknown, path: string, issues: Issues, stored: ReadonlySet<string>): string | null {
  const before = issues.length;
  const text = checkText({ entry }, 'entry', issues, { required: true, maxLength: WEB_FILTER_LIMITS.addressLength, path });
  if (text === undefined) {
    // A blank or non-text entry reads better as what it should be.
    if (typeof entry !== 'string' || entry.trim() === '') issues.splice(before, issues.length - before, { path, message: ADDRESS_MESSAGE });
    return null;
  }
  if (stored.has(text)) return text;
  const hasScheme = /^[a-z][a-z0-9+.-]*:/i.test(text);
  if (hasScheme ? !isWebAddress(text) : bareHostName(text) === null) {
    // The text has passed the shared rules, so it can be shown back as it is.
    issues.push({ path, message: `${ADDRESS_MESSAGE}, not "${showEntry(text)}"` });
    return null;
  }
  return text;
}

/** The whole document, or a 400 naming every field that is not of its shape. */
function readRulesBody(body: unknown, stored: ReadonlySet<string>): { childProfileId: string; categories: WebFilterCategory[]; allowlist: string[] } {
  const record = readObject(body);
  const issues: Issues = [];
  checkKeys(record, DOCUMENT_KEYS, '', issues);
  const childProfileId = checkText(record, 'childProfileId', issues, { required: true, ...ID_TEXT });
  const categories = checkList(record, 'categories', WEB_FILTER_LIMITS.categories, issues).map((entry, index) =>
    readCategory(entry, `categories.${index}`, issues),
  );
  const allowlist = checkList(record, 'allowlist', WEB_FILTER_LIMITS.allowlist, issues).map((entry, index) =>
    readAddress(entry, `allowlist.${index}`, issues, stored),
  );
  throwIfIssues(issues);
  return {
    childProfileId: childProfileId as string,
    categories: categories as WebFilterCategory[],
    allowlist: allowlist as string[],
  };
}

/** The allowlist stored for the child the body names, when the caller may read it; else none. */
function storedAllowlist(db: Db, auth: AuthContext, body: unknown): Set<string> {
  const id = typeof body === 'object' && body !== null ? (body as FieldRecord).childProfileId : undefined;
  const profile = typeof id === 'string' ? findReadableProfile(db, { kind: 'user', ...auth }, id.trim()) : null;
  return new Set(profile ? findWebFilterRules(db, profile.id).allowlist : []);
}

export const webFilterRoutes: RouteModule = (api, ctx) => {
  // The parent reads the rules of its own family's children; others answer 404.
  api.get<{ Querystring: ProfileQuery }>(
    '/web-filter/rules',
    { preHandler: ctx.requireUser, schema: PROFILE_QUERY_SCHEMA },
    async (request) => okEnvelope(findWebFilterRules(ctx.db, requireQueriedProfile(ctx.db, request).id)),
  );

  api.put('/web-filter/rules', { preHandler: ctx.requireUser, bodyLimit: WEB_FILTER_LIMITS.bodyBytes }, async (request) => {
    const auth = currentAuth(request);
    const rules = readRulesBody(request.body, storedAllowlist(ctx.db, auth, request.body));
    const profile = requireReadableProfile(ctx.db, { kind: 'user', ...auth }, rules.childProfileId);
    const saved = saveWebFilterRules(ctx.db, { ...rules, childProfileId: profile.id, userId: auth.userId, nowIso: nowIso(ctx) });
    return okEnvelope(saved, 'Web filter rules saved');
  });
};
