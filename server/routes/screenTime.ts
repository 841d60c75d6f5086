import { currentAuth, currentCaller } from '../auth/requireUser';
import { nowIso, type RouteModule } from '../http/context';
import { apiError, okEnvelope } from '../http/envelope';
import { ID_TEXT, checkJsonTexts, checkText, readObject, throwIfIssues, type FieldRecord, type Issues } from '../http/requestFields';
import { requireReadableProfile } from '../store/access';
import { createCallerQueue } from '../security/callerQueue';
import { findScreenTimePolicy, hashPin, saveScreenTimePolicy, type PolicyFields } from '../store/screenTimePolicies';

/** A saved policy is a few dozen fields with a week of days; anything near this is not one. */
export const POLICY_BODY_LIMIT_BYTES = 64 * 1024;
const MAX_NESTING = 8;
const NAME_MAX_LENGTH = 100;
const MINUTES_PER_DAY = 24 * 60;
const PIN_PATTERN = /^\d{4,12}$/;

/** Fields the server keeps itself: the profile comes from the path, the PIN only as a hash. */
const SERVER_OWNED_KEYS = ['childProfileId', 'parentPin', 'parentPinSet', 'updatedAt'] as const;

type ProfileParams = { childProfileId: string };
const profileParamsSchema = {
  params: { type: 'object', properties: { childProfileId: { type: 'string' } } },
};

function readProfileParam(params: ProfileParams): string {
  const issues: Issues = [];
  const id = checkText(params as unknown as FieldRecord, 'childProfileId', issues, { required: true, ...ID_TEXT });
  throwIfIssues(issues);
  return id as string;
}

const isPresent = (value: unknown) => value !== undefined && value !== null;

function checkFlag(record: FieldRecord, key: string, issues: Issues): void {
  if (isPresent(record[key]) && typeof record[key] !== 'boolean') issues.push({ path: key, message: 'must be true or false' });
}

function checkWholeNumber(record: FieldRecord, key: string, max: number, issues: Issues, path = key): void {
  const value = record[key];
  if (!isPresent(value)) return;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > max) {
    issues.push({ path, message: `must be a whole number between 0 and ${max}` });
  }
}

function checkShortText(record: FieldRecord, key: string, maxLength: number, issues: Issues): void {
  const value = record[key];
  if (!isPresent(value)) return;
  if (typeof value !== 'string') issues.push({ path: key, message: 'must be a text' });
  else if (value.length > maxLength) issues.push({ path: key, message: `must be at most ${maxLength} characters` });
}

function checkRange(record: FieldRecord, key: string, issues: Issues): void {
  const range = record[key];
  if (!isPresent(range)) return;
  if (typeof range !== 'object' || Array.isArray(range)) {
    issues.push({ path: key, message: 'must be an object' });
    return;
  }
  for (const [part, max] of [['startHour', 23], ['startMin', 59], ['endHour', 23], ['endMin', 59]] as const) {
    checkWholeNumber(range as FieldRecord, part, max, issues, `${key}.${part}`);
  }
}

/** The fields to store and a new PIN, if one came; the fields the app reads by name are checked. */
function readPolicyBody(body: unknown): { fields: PolicyFields; newPin: string | null } {
  const record = readObject(body);
  const issues: Issues = [];
  // The policy is stored as it came and sent to the child's phone: every text in it, not only
  // the fields read here, keeps to the shared rules.
  checkJsonTexts(record, issues, { maxDepth: MAX_NESTING });
  for (const key of ['screenTimeEnabled', 'isEnabled', 'blockAllApps', 'blockAll', 'pinEnabled']) checkFlag(record, key, issues);
  for (const key of ['dailyLimitMinutes', 'dailyLimitMins']) checkWholeNumber(record, key, MINUTES_PER_DAY, issues);
  for (const key of ['downtimeRange', 'downtimeWindow']) checkRange(record, key, issues);
  for (const key of ['downtimeName', 'scheduleName']) checkShortText(record, key, NAME_MAX_LENGTH, issues);
  for (const key of ['bedtimeStart', 'bedtimeEnd']) checkShortText(record, key, 16, issues);
  if (isPresent(record.scheduleMode) && record.scheduleMode !== 'everyday' && record.scheduleMode !== 'custom') {
    issues.push({ path: 'scheduleMode', message: 'must be "everyday" or "custom"' });
  }
  const pin = record.parentPin;
  if (isPresent(pin) && pin !== '' && (typeof pin !== 'string' || !PIN_PATTERN.test(pin))) {
    issues.push({ path: 'parentPin', message: 'must be 4 to 12 digits' });
  }
  throwIfIssues(issues);

  const fields: PolicyFields = { ...record };
  for (const key of SERVER_OWNED_KEYS) delete fields[key];
  return { fields, newPin: typeof pin === 'string' && pin !== '' ? pin : null };
}

/**
 * A PIN hash holds a thread of the pool (four by default, shared with file reads and compression)
 * for tens of milliseconds: two run at once, and one parent may have two waiting or running.
 */
const PIN_HASHES_RUNNING = 2;
const PIN_HASHES_PER_PARENT = 2;
const PIN_HASHES_HELD = 32;

export const screenTimeRoutes: RouteModule = (api, ctx) => {
  const pinHashing = createCallerQueue({
    running: PIN_HASHES_RUNNING,
    perCaller: PIN_HASHES_PER_PARENT,
    total: PIN_HASHES_HELD,
    refusal: 'Too many PIN saves at once. Try again in 1 second.',
  });

  // The parent for its own family's children, the paired device for its own profile; others get 404.
  api.get<{ Params: ProfileParams }>(
    '/screen-time/:childProfileId',
    { preHandler: ctx.requireUserOrDevice, schema: profileParamsSchema },
    async (request) => {
      const profile = requireReadableProfile(ctx.db, currentCaller(request), readProfileParam(request.params));
      const policy = findScreenTimePolicy(ctx.db, profile.id);
      if (!policy) throw apiError(404, 'NOT_FOUND', 'No screen-time policy is stored for this child.');
      return okEnvelope(policy);
    },
  );

  api.put<{ Params: ProfileParams }>(
    '/screen-time/:childProfileId',
    { preHandler: ctx.requireUser, schema: profileParamsSchema, bodyLimit: POLICY_BODY_LIMIT_BYTES },
    async (request) => {
      const auth = currentAuth(request);
      const caller = { kind: 'user' as const, ...auth };
      const profileId = readProfileParam(request.params);
      requireReadableProfile(ctx.db, caller, profileId);
      const { fields, newPin } = readPolicyBody(request.body);
      const pinHash = newPin === null ? null : await pinHashing.run(auth.userId, () => hashPin(newPin));
      // Checked again: the profile or the parent's access to it may have gone while the PIN was hashed.
      const profile = requireReadableProfile(ctx.db, caller, profileId);
      const saved = saveScreenTimePolicy(ctx.db, { childProfileId: profile.id, fields, pinHash, userId: auth.userId, nowIso: nowIso(ctx) });
      return okEnvelope(saved, 'Screen-time policy saved');
    },
  );
};
