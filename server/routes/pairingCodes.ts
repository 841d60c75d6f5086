import { currentAuth } from '../auth/requireUser';
import type { RouteModule } from '../http/context';
import { okEnvelope } from '../http/envelope';
import { ID_TEXT, checkText, readObject, throwIfIssues, type Issues } from '../http/requestFields';
import { requireReadableProfile } from '../store/access';
import { findChildProfileRow, type ChildProfileRow } from '../store/childProfiles';
import { PAIRING_CODE_TTL_MS, issuePairingCode } from '../store/pairingCodes';

export const pairingCodeRoutes: RouteModule = (api, ctx) => {
  api.post('/pairing/generate', { preHandler: ctx.requireUser }, async (request, reply) => {
    const issues: Issues = [];
    const profileId = checkText(readObject(request.body), 'childProfileId', issues, { required: true, ...ID_TEXT });
    throwIfIssues(issues);

    const auth = currentAuth(request);
    const profile = requireReadableProfile(ctx.db, { kind: 'user', ...auth }, profileId as string);
    const { name } = findChildProfileRow(ctx.db, profile.id) as ChildProfileRow;
    const issued = issuePairingCode(ctx.db, profile.id, auth.userId, ctx.now());
    return reply.code(201).send(
      okEnvelope(
        {
          code: issued.code,
          expiresAt: issued.expiresAt,
          expiresInSeconds: PAIRING_CODE_TTL_MS / 1000,
          createdAt: issued.createdAt,
          childProfileId: profile.id,
          childProfileName: name,
        },
        'Pairing code created',
      ),
    );
  });
};
