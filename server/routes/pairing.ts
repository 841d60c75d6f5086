import type { FastifyRequest } from 'fastify';

import { currentAuth } from '../auth/requireUser';
import { nowIso, type RouteModule } from '../http/context';
import { apiError, isApiError, okEnvelope } from '../http/envelope';
import { createPairingGuard } from '../security/rateLimitPairing';
import { ID_TEXT, checkBoolean, checkText, readObject, throwIfIssues, type FieldRecord, type Issues } from '../http/requestFields';
import { findDeviceRecord, findProfileCard } from '../store/devices';
import { WRONG_CODE_ERRORS, findGuardianEmail, findLiveCodeProfileName, pairPhone, type PhoneDescription } from '../store/pairingPair';

const SIX_DIGITS = { pattern: /^\d{6}$/, patternMessage: 'must be six digits' } as const;
const CODE_KEYS = ['code', 'pairingCode', 'pairing_code'] as const;

/** The code of a body that may carry it under any of the app's three names; all given must agree. */
function readCode(record: FieldRecord, issues: Issues): string {
  const before = issues.length;
  const given = CODE_KEYS.map((key) => checkText(record, key, issues, SIX_DIGITS)).filter((code): code is string => code !== undefined);
  if (given.length === 0 && issues.length === before) issues.push({ path: 'code', message: 'is required' });
  if (new Set(given).size > 1) issues.push({ path: 'pairingCode', message: 'must be the same code as code' });
  return given[0] ?? '';
}

function readPairBody(body: unknown): { code: string; phone: PhoneDescription; rebind: boolean } {
  const record = readObject(body);
  const issues: Issues = [];
  const code = readCode(record, issues);
  const phone: PhoneDescription = {
    name: checkText(record, 'deviceName', issues, { maxLength: 100 }) ?? null,
    model: checkText(record, 'deviceModel', issues, { maxLength: 100 }) ?? null,
    // The app sends the Android ID under this name.
    androidId: checkText(record, 'imeiNumber', issues, { maxLength: 128 }) ?? null,
    platform: checkText(record, 'platform', issues, { maxLength: 40 })?.toLowerCase() ?? null,
    osVersion: checkText(record, 'osVersion', issues, { maxLength: 40 }) ?? null,
    pushToken: checkText(record, 'fcmToken', issues, { maxLength: 4096 }) ?? null,
    namedDeviceId: checkText(record, 'deviceId', issues, ID_TEXT) ?? null,
  };
  const flags = (['forceRebind', 'replaceExisting', 'rebind'] as const).map((key) => checkBoolean(record, key, issues));
  throwIfIssues(issues);
  return { code, phone, rebind: flags.some((flag) => flag === true) };
}

function readLookupCode(body: unknown): string {
  const record = readObject(body);
  const issues: Issues = [];
  const code = readCode(record, issues);
  throwIfIssues(issues);
  return code;
}

export const pairingRoutes: RouteModule = (api, ctx) => {
  const guard = createPairingGuard(ctx.now);

  /**
   * Runs a code check under the wrong-code budgets. Check, look-up and count run in one
   * synchronous step, so parallel guesses cannot all pass the check before any is counted.
   */
  function checkCode<T>(request: FastifyRequest, code: string, lookUp: () => T): T {
    const check = guard.check({ userId: currentAuth(request).userId, address: request.ip });
    try {
      return lookUp();
    } catch (error) {
      if (isApiError(error) && WRONG_CODE_ERRORS.has(error.code)) guard.recordWrongCode(check, code);
      throw error;
    }
  }

  api.post('/pairing/pair', { preHandler: ctx.requireUser }, async (request) => {
    const { userId } = currentAuth(request);
    const { code, phone, rebind } = readPairBody(request.body);
    const paired = checkCode(request, code, () => pairPhone(ctx.db, { userId, code, phone, rebind, nowIso: nowIso(ctx) }));
    const profile = findProfileCard(ctx.db, paired.childProfileId);
    const device = findDeviceRecord(ctx.db, paired.deviceId);
    if (!profile || !device) throw new Error('Paired records vanished after pairing');
    const guardianEmail = findGuardianEmail(ctx.db, paired.familyId);
    return okEnvelope(
      {
        deviceToken: paired.deviceToken,
        deviceId: paired.deviceId,
        childProfileId: profile.id,
        childProfileName: profile.name,
        device: {
          id: device.id,
          deviceName: device.name,
          deviceModel: device.model,
          platform: device.platform,
          osVersion: device.osVersion,
          androidId: device.androidId,
          childProfileId: profile.id,
        },
        childProfile: profile,
        parent: { email: guardianEmail },
        guardianEmail,
        rebound: paired.rebound,
      },
      'Device paired',
    );
  });

  // The name behind a code, shown before pairing. Only a live code answers, and only with the name.
  const answerName = (request: FastifyRequest, code: string) => {
    const name = checkCode(request, code, () => {
      const found = findLiveCodeProfileName(ctx.db, code, nowIso(ctx));
      if (found === null) throw apiError(404, 'INVALID_PAIRING_CODE', 'This pairing code is not valid.');
      return found;
    });
    return okEnvelope({ valid: true, childProfileName: name, childProfile: { name } });
  };

  api.get<{ Params: { code: string } }>(
    '/pairing/codes/:code',
    { preHandler: ctx.requireUser, schema: { params: { type: 'object', properties: { code: { type: 'string' } } } } },
    async (request) => {
      const issues: Issues = [];
      const code = checkText({ code: request.params.code }, 'code', issues, { required: true, ...SIX_DIGITS });
      throwIfIssues(issues);
      return answerName(request, code as string);
    },
  );

  for (const path of ['/pairing/lookup', '/pairing/validate']) {
    api.post(path, { preHandler: ctx.requireUser }, async (request) => answerName(request, readLookupCode(request.body)));
  }
};
