/*
 * Trades a verified phone ID token for this server's own access token, shows the signed-in user's
 * record and ends a session. Sign-in checks the request's text first, then the ID token, and only
 * then opens one database transaction that spends the ID token, stores the user and issues the
 * access token. A repeat of the same ID token gets the earlier access token back while that
 * session lasts. The other two routes rely on the requireUser pre-handler having run, since they
 * read the caller from currentAuth.
 */
import { currentAuth } from '../auth/requireUser';
import { findActiveToken, issueUserToken, revokeToken } from '../auth/accessTokens';
import { nowIso, type RouteModule, type ServerContext } from '../http/context';
import { apiError, okEnvelope } from '../http/envelope';
import { idTokenAnswerKey, idTokenKey } from '../phoneAuth/idToken';
import { findRefusedCharacters } from '../http/requestFields';
import { findFamilyOwnedBy } from '../store/families';
import { keepAnswerForRepeat, takeIdToken } from '../store/usedIdTokens';
import { findUserById, upsertUserByPhone, type ProfileFields, type UserRow } from '../store/users';

const NAME_MAX_LENGTH = 100;
const DAY_MS = 24 * 60 * 60 * 1000;
const EMAIL_MAX_LENGTH = 254;
const EMAIL_SHAPE = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

type VerifyTokenBody = { firebaseIdToken: string; name?: string; email?: string };

const verifyTokenSchema = {
  body: {
    type: 'object',
    required: ['firebaseIdToken'],
    properties: {
      firebaseIdToken: { type: 'string' },
      name: { type: 'string' },
      email: { type: 'string' },
    },
  },
};

function invalidField(path: string, message: string) {
  return apiError(400, 'VALIDATION_ERROR', `${path} ${message}`, [{ path, message }]);
}

/** Name and e-mail as sent at sign-up: trimmed, and left out when blank so they never erase stored ones. */
export function readProfileFields(body: VerifyTokenBody): ProfileFields {
  // Looks at the raw text, before trim() could remove a character at either end; a field that was
  // not sent is skipped.
  for (const key of ['name', 'email'] as const) {
    const refused = body[key] === undefined ? null : findRefusedCharacters(body[key]);
    if (refused !== null) throw invalidField(key, refused);
  }
  const fields: ProfileFields = {};
  const name = body.name?.trim() ?? '';
  if (name.length > NAME_MAX_LENGTH) throw invalidField('name', `must be at most ${NAME_MAX_LENGTH} characters`);
  if (name !== '') fields.name = name;
  const email = body.email?.trim() ?? '';
  if (email !== '') {
    if (email.length > EMAIL_MAX_LENGTH || !EMAIL_SHAPE.test(email)) {
      throw invalidField('email', 'must be a valid e-mail address');
    }
    fields.email = email;
  }
  return fields;
}

function toUserRecord(ctx: ServerContext, user: UserRow) {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    phoneNumber: user.phoneNumber,
    createdAt: user.createdAt,
    family: findFamilyOwnedBy(ctx.db, user.id),
  };
}

export const authRoutes: RouteModule = (api, ctx) => {
  api.post<{ Body: VerifyTokenBody }>('/auth/verify-token', { schema: verifyTokenSchema }, async (request) => {
    const idToken = request.body.firebaseIdToken.trim();
    if (idToken === '') throw invalidField('firebaseIdToken', 'is required');
    // Read before the ID token is looked at, so a bad name or e-mail gives a 400 and leaves the
    // token unspent for another try.
    const fields = readProfileFields(request.body);

    const check = ctx.verifyPhoneIdToken(idToken);
    if (!check.ok) {
      throw check.reason === 'expired'
        ? apiError(401, 'ID_TOKEN_EXPIRED', 'The sign-in has expired. Please request a new code.')
        : apiError(401, 'INVALID_ID_TOKEN', 'The sign-in could not be verified. Please request a new code.');
    }

    const at = nowIso(ctx);
    // exp counts seconds and Date wants milliseconds: an exp of 60 becomes
    // 1970-01-01T00:01:00.000Z.
    const token = { key: idTokenKey(idToken), answerKey: idTokenAnswerKey(idToken), expiresAtIso: new Date(check.claims.exp * 1000).toISOString() };
    // Taking the token and signing in commit together: a failed sign-in leaves the token unspent.
    const signedIn = ctx.db.transaction(() => {
      const taken = takeIdToken(ctx.db, token, ctx.now());
      if (taken.kind === 'repeat') {
        // The same session again, never a new one; unless it has ended since.
        const session = findActiveToken(ctx.db, taken.accessToken, { nowMs: ctx.now(), userIdleMs: ctx.config.accessTokenIdleDays * DAY_MS });
        // A session that has ended, belongs to no user or whose user is gone gives null, which
        // turns into the 401 below.
        const owner = session?.userId ? findUserById(ctx.db, session.userId) : null;
        return owner ? { user: owner, accessToken: taken.accessToken } : null;
      }
      if (taken.kind === 'spent') return null;
      // The order is fixed: the access token needs the user's id, and the answer kept for a repeat
      // needs the access token.
      const user = upsertUserByPhone(ctx.db, check.claims.phone_number, fields, at);
      const accessToken = issueUserToken(ctx.db, user.id, at);
      keepAnswerForRepeat(ctx.db, token, accessToken);
      return { user, accessToken };
    })();
    // Refused once the transaction is over, so the clean-up of spent tokens it did is kept.
    if (!signedIn) throw apiError(401, 'ID_TOKEN_USED', 'This sign-in has already been used. Please request a new code.');
    return okEnvelope({ accessToken: signedIn.accessToken, user: toUserRecord(ctx, signedIn.user) }, 'Signed in');
  });

  api.get('/auth/me', { preHandler: ctx.requireUser }, async (request) => {
    // The row is read afresh, and a user no longer stored is answered with 401 rather than an
    // empty record.
    const user = findUserById(ctx.db, currentAuth(request).userId);
    if (!user) throw apiError(401, 'UNAUTHORIZED', 'Your account no longer exists. Please sign in again.');
    return okEnvelope(toUserRecord(ctx, user));
  });

  api.post('/auth/logout', { preHandler: ctx.requireUser }, async (request) => {
    revokeToken(ctx.db, currentAuth(request).tokenHash, nowIso(ctx));
    return okEnvelope(null, 'Signed out');
  });
};
