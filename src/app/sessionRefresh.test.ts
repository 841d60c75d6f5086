/*
 * Drives `refreshStoredSession` against a fake server and seeded storage, and checks the session
 * it returns, the keys left in storage and the requests sent. Child and parent sessions are tried
 * with good answers, failures and a 401, and a paired phone is tried without any session. The rule
 * throughout is that only a 401 ends a session; other server failures leave it as it was. The
 * session argument and the seeded storage are separate inputs, so a test has to set both.
 */
import { answerBody, answerEnvelope, answerError, answerNetworkFailure, installFakeServer, type FakeServer } from '../api/fakeServer.testing';
import { withScreenTimeSwitch } from '../config/releaseSwitches.testing';
import { failStorage, readAllStorage, resetStorage } from '../platform/storage.testing';
import { hydrateParentAccountFromServer } from '../services/session/session';
import { resetStore } from '../state/store';
import { refreshStoredSession } from './sessionRefresh';

// Jest hoists this call above the imports, so the factory loads the fake itself and cannot use an
// imported name.
jest.mock('../platform/phoneAuth', () =>
  jest.requireActual<typeof import('../platform/phoneAuth.testing')>('../platform/phoneAuth.testing').fakePhoneAuthModule(),
);

let server: FakeServer;

// Store, server and console spies are renewed for each test, so request counts start from zero.
beforeEach(() => {
  resetStore();
  server = installFakeServer();
  for (const level of ['error', 'warn', 'log', 'info'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
});
afterEach(() => {
  server.uninstall();
  jest.restoreAllMocks();
});

/**
 * The presence of `deviceToken` is what makes the refresh run its greeting step.
 */
const PAIRED = { deviceToken: 'dt', deviceId: 'd1', childProfileId: 'p1' };
/**
 * The ids agree with `PAIRED`, so these answers confirm the stored pairing.
 */
const profile = { id: 'p1', name: 'Asha', devices: [{ id: 'd1' }] };

describe('start-up refresh of a child phone', () => {
  it('checks the pairing with the device token and keeps the session', async () => {
    await resetStorage({ token: 't1', role: 'child', ...PAIRED });
    server.on('GET', '/devices/me/policies', answerEnvelope({ deviceId: 'd1', childProfileId: 'p1', childProfile: profile }));
    server.on('GET', '/child-profiles', answerEnvelope([profile]));
    server.on('GET', '/child-profiles/:id', answerEnvelope(profile));
    expect(await refreshStoredSession({ token: 't1', role: 'child' })).toEqual({ token: 't1', role: 'child' });
    const policyReads = server.requestsTo('GET', '/devices/me/policies');
    expect(policyReads.length).toBeGreaterThan(0);
    // The stored user token is `t1`, so `dt` proves that the policy read is made with the device
    // token.
    expect(policyReads[0].headers.authorization).toBe('Bearer dt');
  });

  it('ends signed out when the server refuses the user token', async () => {
    await resetStorage({ token: 't1', role: 'child', onboardingCompleted: 'true' });
    server.on('GET', '/auth/me', answerError(401));
    expect(await refreshStoredSession({ token: 't1', role: 'child' })).toEqual({ token: null, role: null });
    // The child branch itself only changes the returned session. This checks that the calls
    // beneath it also removed the stored token.
    expect((await readAllStorage()).token).toBeUndefined();
  });

  // The child branch rethrows anything but a 401, so an unchanged session means the services it
  // calls absorbed the network failures themselves.
  it('absorbs server failures', async () => {
    await resetStorage({ token: 't1', role: 'child', ...PAIRED });
    server.on('GET', /.*/, answerNetworkFailure());
    expect(await refreshStoredSession({ token: 't1', role: 'child' })).toEqual({ token: 't1', role: 'child' });
  });

  // A storage error carries no 401, so the child branch rethrows it, and the later device token
  // read has no catch either. `loadData` turns the rejection into a signed-out start.
  it('passes a key-value store failure on to the loader', async () => {
    await resetStorage({ token: 't1', role: 'child', ...PAIRED });
    failStorage('getItem', new Error('Disk gone'), 20);
    await expect(refreshStoredSession({ token: 't1', role: 'child' })).rejects.toThrow('Disk gone');
  });

  // With no token both role branches are skipped, but a missing role still lets the greeting step
  // run for a phone holding a device token.
  it('refreshes the greeting of a paired phone with no session, without touching the user client', async () => {
    await resetStorage({ ...PAIRED });
    server.on('GET', '/devices/me/policies', answerEnvelope({ deviceId: 'd1', childProfileId: 'p1', childProfile: profile }));
    expect(await refreshStoredSession({ token: null, role: null })).toEqual({ token: null, role: null });
    // Needed because `every` is true for an empty list: without a request the next check would
    // prove nothing.
    expect(server.requests.length).toBeGreaterThan(0);
    expect(server.requests.every((request) => request.client !== 'user' || !request.headers.authorization)).toBe(true);
  });
});

describe('start-up refresh of a parent session', () => {
  const me = { id: 'u1', name: 'parent', phoneNumber: '98765 43210' };

  it('refreshes the account label from the server', async () => {
    await resetStorage({ token: 't1', role: 'parent', parentDisplayName: 'Old' });
    server.on('GET', '/auth/me', answerEnvelope(me));
    expect(await refreshStoredSession({ token: 't1', role: 'parent' })).toEqual({ token: 't1', role: 'parent' });
    // The new label is built from the phone number with the country code in front, not from
    // `name`, and it replaces the cached `Old`.
    expect((await readAllStorage()).parentDisplayName).toBe('+91 98765 43210');
  });

  // The third row is a failure sent with HTTP status 200. None of the three is a 401, so the
  // parent branch drops the error and keeps the session.
  it.each([
    ['no network', answerNetworkFailure()],
    ['a server error', answerError(500)],
    ['a failed envelope', answerBody(200, { success: false, error: { message: 'No account' } })],
  ])('keeps the cached label with %s', async (_label, answer) => {
    await resetStorage({ token: 't1', role: 'parent', parentDisplayName: ' Cached ' });
    server.on('GET', '/auth/me', answer);
    expect(await refreshStoredSession({ token: 't1', role: 'parent' })).toEqual({ token: 't1', role: 'parent' });
    // This second call fails in the same way and falls back to the cached label, whose outer
    // blanks are gone.
    expect(await hydrateParentAccountFromServer()).toBe('Cached');
  });

  it('ends signed out when the server refuses the token', async () => {
    await resetStorage({ token: 't1', role: 'parent', onboardingCompleted: 'true' });
    server.on('GET', '/auth/me', answerError(401));
    expect(await refreshStoredSession({ token: 't1', role: 'parent' })).toEqual({ token: null, role: null });
    // The onboarding flag outlives the sign-out, so the next start does not count as a first one.
    expect(await readAllStorage()).toEqual({ onboardingCompleted: 'true' });
  });

  // The parent branch needs both a token and the parent role, and each row lacks one of them.
  // Storage is empty, so there is no device token to start the greeting step either.
  it.each([
    ['a child session', { token: 't1', role: 'child' }],
    ['a role without token', { token: null, role: 'parent' }],
  ])('asks nothing for %s', async (_label, session) => {
    await resetStorage({});
    expect(await refreshStoredSession(session)).toEqual(session);
    expect(server.requestsTo('GET', '/auth/me')).toHaveLength(0);
  });
});

// Each row pairs the switch with the number of cached policies expected: 1 when on, 0 when off.
describe.each([
  [true, 1],
  [false, 0],
])('with the screen-time switch %p, a paired phone with no session', (on, cachedPolicies) => {
  withScreenTimeSwitch(on);

  it(`starts the policy load without waiting for it (${cachedPolicies ? 'it caches the policy' : 'nothing is cached'})`, async () => {
    await resetStorage({ ...PAIRED });
    const bundle = { deviceId: 'd1', childProfileId: 'p1', childProfile: profile, screenTimePolicy: { dailyLimitMinutes: 60 } };
    server.on('GET', '/devices/me/policies', answerEnvelope(bundle));
    server.on('GET', '/child-profiles/:id', answerEnvelope(profile));
    await refreshStoredSession({ token: null, role: null });
    // Counted as soon as the refresh returns, so any later rise would come from the policy load
    // still running in the background.
    const greetingReads = server.requestsTo('GET', '/devices/me/policies').length;
    // The load goes on after the refresh has returned; give it a few turns to finish.
    for (let turn = 0; turn < 20; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
    const cache = (await readAllStorage()).childScreenTimePolicyCacheV1;
    // Turns the presence of the cache entry into 1 or 0 to compare it with the row's number.
    expect(cache === undefined ? 0 : 1).toBe(cachedPolicies);
    // The load reads the policies the greeting's refresh has just read: no request of its own.
    expect(server.requestsTo('GET', '/devices/me/policies').length - greetingReads).toBe(0);
  });
});
