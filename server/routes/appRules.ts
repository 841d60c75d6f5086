/*
 * Lists the app rules of one child and adds new ones for a signed-in parent. A new rule passes
 * through the body reader, then the check that the parent may reach that child, then the count
 * against the cap. The insert comes last, so a refused request stores nothing.
 */
import { currentAuth } from '../auth/requireUser';
import { nowIso, type RouteModule } from '../http/context';
import { apiError, okEnvelope } from '../http/envelope';
import { ID_TEXT, checkBoolean, checkNumber, checkText, readObject, throwIfIssues, type Issues } from '../http/requestFields';
import { requireReadableProfile } from '../store/access';
import { countAppRules, insertAppRule, listAppRules, type AppRuleAction, type NewAppRule } from '../store/appRules';
import { PROFILE_QUERY_SCHEMA, requireQueriedProfile, type ProfileQuery } from './profileQuery';

/** Rules one child may have; a phone holds a few hundred apps at most. */
export const MAX_APP_RULES_PER_CHILD = 300;
const NAME_MAX_LENGTH = 100;
const PACKAGE_PATTERN = { maxLength: 200, pattern: /^[A-Za-z0-9_.]+$/, patternMessage: 'is not an app package name' } as const;
const MINUTES_PER_DAY = 24 * 60;
const ACTIONS: readonly AppRuleAction[] = ['BLOCK', 'LIMIT', 'ALLOW'];

/**
 * Gathers the problems of all fields before throwing once, so the caller sees them together. The
 * casts in the return rely on that throw: past it, childProfileId is present.
 */
function readNewRule(body: unknown): NewAppRule {
  const record = readObject(body);
  const issues: Issues = [];
  const childProfileId = checkText(record, 'childProfileId', issues, { required: true, ...ID_TEXT });
  const appName = checkText(record, 'appName', issues, { maxLength: NAME_MAX_LENGTH }) ?? null;
  const packageName = checkText(record, 'packageName', issues, PACKAGE_PATTERN) ?? null;
  const blocked = checkBoolean(record, 'blocked', issues);
  const action = checkText(record, 'action', issues, { maxLength: 10 });
  const dailyLimitMinutes = checkNumber(record, 'dailyLimitMinutes', issues, { min: 0, max: MINUTES_PER_DAY, integer: true }) ?? null;
  const limitLabel = checkText(record, 'limitLabel', issues, { maxLength: NAME_MAX_LENGTH }) ?? null;
  // The check on earlier issues stops a second complaint when one of the two names was sent but is
  // malformed.
  if (appName === null && packageName === null && !issues.some((issue) => issue.path === 'appName' || issue.path === 'packageName')) {
    issues.push({ path: 'appName', message: 'or packageName is required' });
  }
  if (action !== undefined && !ACTIONS.includes(action as AppRuleAction)) issues.push({ path: 'action', message: 'must be BLOCK, LIMIT or ALLOW' });
  throwIfIssues(issues);
  // blocked: true wins over everything, then a named action, then the limit decides. With just
  // dailyLimitMinutes 60 the rule is LIMIT, with neither it is ALLOW, and a limit of 0 still
  // counts as a limit. blocked: false settles nothing and falls through to the rest.
  const chosen: AppRuleAction = blocked === true ? 'BLOCK' : ((action as AppRuleAction | undefined) ?? (dailyLimitMinutes === null ? 'ALLOW' : 'LIMIT'));
  return { childProfileId: childProfileId as string, appName, packageName, action: chosen, dailyLimitMinutes, limitLabel };
}

export const appRuleRoutes: RouteModule = (api, ctx) => {
  api.get<{ Querystring: ProfileQuery }>(
    '/app-rules',
    { preHandler: ctx.requireUser, schema: PROFILE_QUERY_SCHEMA },
    async (request) => okEnvelope({ appRules: listAppRules(ctx.db, requireQueriedProfile(ctx.db, request).id) }),
  );

  api.post('/app-rules', { preHandler: ctx.requireUser }, async (request, reply) => {
    const auth = currentAuth(request);
    const rule = readNewRule(request.body);
    const profile = requireReadableProfile(ctx.db, { kind: 'user', ...auth }, rule.childProfileId);
    // With 299 rules stored the new one becomes the 300th; with 300 it is refused.
    if (countAppRules(ctx.db, profile.id) >= MAX_APP_RULES_PER_CHILD) {
      throw apiError(409, 'TOO_MANY_RULES', `A child can have at most ${MAX_APP_RULES_PER_CHILD} app rules.`);
    }
    const created = insertAppRule(ctx.db, { ...rule, childProfileId: profile.id, userId: auth.userId, nowIso: nowIso(ctx) });
    return reply.code(201).send(okEnvelope(created, 'App rule created'));
  });
};
