import { answerEnvelope, type FakeServer } from '../../api/fakeServer.testing';

/** Server answers around a pairing, as the stand-in gives them (tests only). */

export const PAIRED_PROFILE_ID = '3f1c2a9e-8b7d-4c6e-9a5b-1d2e3f4a5b6c';

export function pairingAnswerBody(overrides: Record<string, unknown> = {}) {
  return {
    deviceToken: 'device-token-new',
    deviceId: 'device-new',
    childProfileId: PAIRED_PROFILE_ID,
    childProfileName: 'Asha Rao',
    device: { id: 'device-new', deviceName: 'Pixel 7', childProfileId: PAIRED_PROFILE_ID },
    childProfile: { id: PAIRED_PROFILE_ID, name: 'Asha Rao' },
    parent: { email: 'parent@example.com' },
    guardianEmail: 'parent@example.com',
    ...overrides,
  };
}

/** A pairing that succeeds, with the profile reads and the name look-up that follow it. */
export function routeSuccessfulPairing(server: FakeServer, lookedUpName: string | null = 'Asha'): void {
  const profile = { id: PAIRED_PROFILE_ID, name: 'Asha Rao' };
  server.on('POST', '/pairing/pair', answerEnvelope(pairingAnswerBody()));
  server.on('GET', '/child-profiles', answerEnvelope([profile]));
  server.on('GET', '/child-profiles/:id', answerEnvelope(profile));
  server.on('GET', '/devices/me/policies', answerEnvelope({ childProfileId: PAIRED_PROFILE_ID }));
  if (lookedUpName !== null) {
    server.on('GET', '/pairing/codes/:code', answerEnvelope({ valid: true, childProfileName: lookedUpName }));
  }
}

export const pairingRequests = (server: FakeServer) => server.requestsTo('POST', '/pairing/pair');

export const nameLookUps = (server: FakeServer) =>
  server.requests.filter((request) => request.path.startsWith('/pairing/codes/') || request.path === '/pairing/lookup');
