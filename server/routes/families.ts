import { currentAuth } from '../auth/requireUser';
import { nowIso, type RouteModule } from '../http/context';
import { apiError, okEnvelope } from '../http/envelope';
import { checkText, readObject, throwIfIssues, type Issues } from '../http/requestFields';
import { insertFamily } from '../store/familyWrites';
import { findUserById } from '../store/users';

const NAME_MAX_LENGTH = 100;

/** The name the parent gave, else one made from the parent's own name. */
export function chooseFamilyName(given: string | undefined, userName: string | null): string {
  if (given !== undefined) return given;
  const owner = userName?.trim() ?? '';
  return owner === '' ? 'My family' : `${owner}'s family`;
}

export const familyRoutes: RouteModule = (api, ctx) => {
  api.post('/families', { preHandler: ctx.requireUser }, async (request, reply) => {
    const { userId } = currentAuth(request);
    const issues: Issues = [];
    // The name is optional, so a body-less create is as good as an empty object.
    const body = request.body === undefined ? {} : readObject(request.body);
    const given = checkText(body, 'name', issues, { maxLength: NAME_MAX_LENGTH });
    throwIfIssues(issues);

    const userName = findUserById(ctx.db, userId)?.name ?? null;
    const family = insertFamily(ctx.db, userId, chooseFamilyName(given, userName), nowIso(ctx));
    // The app reads this code as "the parent already has a family" and carries on.
    if (!family) throw apiError(409, 'FAMILY_EXISTS', 'You already have a family.');
    return reply.code(201).send(okEnvelope(family, 'Family created'));
  });
};
