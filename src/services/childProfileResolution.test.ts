/*
 * Checks how a child's profile id and name are worked out from stored entries, server reads and
 * name caches. A test seeds storage first, because the functions pick their path from the stored
 * device token, role and profile id. It then routes the answers it cares about, makes the call,
 * and compares the result with the stored entries or the recorded requests. Reads left unrouted
 * fail, and that is what drives the code into its later fallbacks.
 */
import { answerEnvelope, answerError, answerNetworkFailure } from '../api/fakeServer.testing';
import { readAllStorage, resetStorage } from '../platform/storage.testing';
import { setUpFakeServerForAllClients } from './anonymousClient.testing';
import {
  ensureChildProfileId,
  fetchChildProfileById,
  fetchChildProfileNameByPairingCode,
  hydrateChildDisplayNameFromServer,
  loadChildGreetingName,
  refreshChildGreetingNameFromServer,
  resolveAndSaveChildDisplayName,
  resolveAuthoritativeChildProfileId,
  resolveChildDisplayName,
  syncProfileFromDevicePolicies,
} from './childProfileResolution';

/**
 * Ids found in the device policies count only in UUID form, so tests that expect a policies id to
 * be adopted need these. Short ids such as p1 still work where they come from storage, the profile
 * list or the profile itself.
 */
const UUID_A = '3f2b8c1e-5d4a-4b6e-9c7d-1a2b3c4d5e6f';
const UUID_B = 'a1b2c3d4-e5f6-4a7b-8c9d-0e1f2a3b4c5d';

/**
 * A stored device token is what makes the code treat the phone as paired; the user token in the
 * next constant is a separate sign-in that can end while the pairing stays.
 */
const PAIRED = { deviceToken: 'device-secret', role: 'child' };
const PAIRED_AND_SIGNED_IN = { ...PAIRED, token: 'user-secret' };
/**
 * The cached name, the profile it belongs to and the pinned greeting. They have to go together
 * when the phone changes to another child, or the old child's name would be shown for the new id.
 */
const NAME_ENTRIES = { childDisplayName: 'Asha', childDisplayNameForProfileId: 'p1', childGreetingNamePinned: 'Asha' };

/**
 * Requests of the user client and the device client land in one list, so order can be checked
 * across both.
 */
const server = setUpFakeServerForAllClients();
let warn: jest.SpyInstance;

beforeEach(async () => {
  // Whatever a test does not route fails as a server error, so a stray 404 cannot forget an id.
  server.on('GET', /.*/, answerError(500)).on('POST', /.*/, answerError(500));
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  warn.mockRestore();
});

/**
 * Reduces each request to method and path in sending order; the client and headers are left out
 * and are checked separately where they matter.
 */
const requestLine = () => server.requests.map((r) => `${r.method} ${r.path}`);

describe('authoritative profile id', () => {
  // The stored p1 differs from the id found, so the name caches are cleared before the new id is
  // written. Comparing the whole storage proves that no name entry survives.
  it('replaces a different stored id and drops every cached name first', async () => {
    await resetStorage({ ...PAIRED, childProfileId: 'p1', ...NAME_ENTRIES });
    server.on('GET', '/devices/me/policies', answerEnvelope({ device: { childProfile: { id: UUID_A } } }));
    await expect(resolveAuthoritativeChildProfileId()).resolves.toBe(UUID_A);
    await expect(readAllStorage()).resolves.toEqual({ ...PAIRED, childProfileId: UUID_A });
  });

  // An id that is not accepted counts as none found, and the function returns the stored id before
  // it reaches either the clearing or the write. The cached names therefore stay valid for p1.
  it('keeps the stored id when the policies name one that is no UUID', async () => {
    await resetStorage({ ...PAIRED, childProfileId: 'p1', ...NAME_ENTRIES });
    server.on('GET', '/devices/me/policies', answerEnvelope({ childProfileId: 'legacy-7' }));
    await expect(resolveAuthoritativeChildProfileId()).resolves.toBe('p1');
    await expect(readAllStorage()).resolves.toEqual({ ...PAIRED, childProfileId: 'p1', ...NAME_ENTRIES });
  });

  // The name is trimmed, and it is cached in full: the pinned entry holds "Asha Rao", and cutting
  // it to a first word happens only when a greeting is read. Names are saved only when the
  // policies give both an id and a name.
  it('stores the policies\' profile and its name', async () => {
    await resetStorage(PAIRED);
    server.on('GET', '/devices/me/policies', answerEnvelope({ childProfile: { id: UUID_A, age: 9, name: ' Asha Rao ' } }));
    await expect(syncProfileFromDevicePolicies()).resolves.toEqual({ id: UUID_A, name: 'Asha Rao', displayName: 'Asha Rao' });
    await expect(readAllStorage()).resolves.toEqual({
      ...PAIRED,
      childProfileId: UUID_A,
      childDisplayName: 'Asha Rao',
      childDisplayNameForProfileId: UUID_A,
      childGreetingNamePinned: 'Asha Rao',
    });
  });
});

describe('profile chain', () => {
  // The policies are asked twice on purpose of the chain: first for the id, where the failure
  // leaves the stored p1 in use, then for a name. As that second read gives no id either, the
  // extra profile read by policies id is skipped, and the last request retries p1.
  it('tries policies, profile, policies, list and profile again, and gives null when all fail', async () => {
    await resetStorage({ ...PAIRED, childProfileId: 'p1' });
    await expect(fetchChildProfileById()).resolves.toBeNull();
    expect(requestLine()).toEqual([
      'GET /devices/me/policies',
      'GET /child-profiles/p1',
      'GET /devices/me/policies',
      'GET /child-profiles',
      'GET /child-profiles/p1',
    ]);
  });

  it('stops at the first profile with a name', async () => {
    await resetStorage({ ...PAIRED, childProfileId: 'p1' });
    server.on('GET', '/child-profiles/:id', answerEnvelope({ id: 'p1', age: 9, name: 'Asha' }));
    await expect(fetchChildProfileById()).resolves.toMatchObject({ id: 'p1', name: 'Asha' });
    expect(requestLine()).toEqual(['GET /devices/me/policies', 'GET /child-profiles/p1']);
  });

  // The profile read answers without a name, so the chain moves on. In the list, the entry holding
  // device dev-1 wins over the entry with the stored id p1, and the stored id changes to p2 along
  // with the names.
  it('falls back to this device\'s profile in the family list', async () => {
    await resetStorage({ ...PAIRED, deviceId: 'dev-1', childProfileId: 'p1' });
    server.on('GET', '/child-profiles/:id', answerEnvelope({ id: 'p1' }));
    server.on('GET', '/child-profiles', answerEnvelope([
      { id: 'p1', name: 'Ravi', devices: [] },
      { id: 'p2', name: 'Asha', devices: [{ id: 'dev-1' }] },
    ]));
    await expect(fetchChildProfileById()).resolves.toMatchObject({ id: 'p2', name: 'Asha' });
    await expect(readAllStorage()).resolves.toMatchObject({ childProfileId: 'p2', childGreetingNamePinned: 'Asha' });
  });
});

describe('greeting', () => {
  // With refresh on, a paired phone returns null before it looks at any cache, so a stale name
  // cannot stand in for the server's answer. With refresh off, the cache is accepted because its
  // owner p1 is the stored profile id.
  it('on a paired phone whose reads all fail gives null, and with refresh off the cached first name', async () => {
    await resetStorage({ ...PAIRED, childProfileId: 'p1', childDisplayName: 'Asha Rao', childDisplayNameForProfileId: 'p1' });
    await expect(loadChildGreetingName()).resolves.toBeNull();
    // Drops the requests of the first call, so that the empty list below speaks for the second
    // call alone.
    server.reset();
    await expect(loadChildGreetingName({ refresh: false })).resolves.toBe('Asha');
    expect(server.requests).toEqual([]);
  });

  // Without a device token the failed refresh does not end the search: the cache of the current
  // profile is empty, so the pinned "Ravi Kumar" is used and shortened to "Ravi".
  it('on an unpaired phone falls back to the pinned name\'s first word', async () => {
    await resetStorage({ childGreetingNamePinned: 'Ravi Kumar' });
    server.on('GET', /.*/, answerNetworkFailure());
    await expect(loadChildGreetingName()).resolves.toBe('Ravi');
  });

  it('gives the server name\'s first word and logs the refresh', async () => {
    await resetStorage({ ...PAIRED, childProfileId: 'p1' });
    server.on('GET', '/child-profiles/:id', answerEnvelope({ id: 'p1', role: 'child', name: 'Asha Rao' }));
    await expect(refreshChildGreetingNameFromServer()).resolves.toBe('Asha');
    expect(warn).toHaveBeenLastCalledWith('[child-name] refresh result', '{"name":"Asha"}');
  });

  // The placeholder text exists only in the log line; the caller still gets null.
  it('logs an empty refresh', async () => {
    await resetStorage(PAIRED);
    await expect(refreshChildGreetingNameFromServer()).resolves.toBeNull();
    expect(warn).toHaveBeenLastCalledWith('[child-name] refresh result', '{"name":"(empty)"}');
  });

  // The rejection leaves the sequence at once, so the count stays at two instead of running on
  // through the profile and list reads. The sign-out takes the user token and the role with it.
  it('passes on the user client\'s 401, after its forced sign-out', async () => {
    await resetStorage({ ...PAIRED_AND_SIGNED_IN, childProfileId: 'p1' });
    server.on('GET', '/devices/me/policies', (request) => (request.client === 'user' ? answerError(401) : answerError(500)));
    await expect(loadChildGreetingName()).rejects.toMatchObject({ response: { status: 401 } });
    expect(requestLine()).toHaveLength(2);
    // The child user is signed out; the device pairing stays.
    await expect(readAllStorage()).resolves.toEqual({ deviceToken: 'device-secret', childProfileId: 'p1' });
  });
});

describe('display name', () => {
  // The profile chain and the device client's own profile read both fail quietly, and the
  // screen-time policy then supplies the nested name. The header check matters because this read
  // sets the device token by hand.
  it('saves a name read with the device token when the profile reads give none', async () => {
    await resetStorage({ ...PAIRED, childProfileId: 'p1' });
    server.on('GET', '/screen-time/:id', answerEnvelope({ policy: { childProfile: { id: 'p1', name: 'Asha' } } }));
    await expect(hydrateChildDisplayNameFromServer()).resolves.toBe('Asha');
    const policyRead = server.requestsTo('GET', '/screen-time/p1')[0];
    expect(policyRead).toMatchObject({ client: 'device', headers: { authorization: 'Bearer device-secret' } });
    await expect(readAllStorage()).resolves.toMatchObject({ childDisplayName: 'Asha', childDisplayNameForProfileId: 'p1' });
  });

  it('falls back to the cached name of the current profile', async () => {
    await resetStorage({ ...PAIRED, childProfileId: 'p1', childDisplayName: 'Asha', childDisplayNameForProfileId: 'p1' });
    await expect(hydrateChildDisplayNameFromServer()).resolves.toBe('Asha');
  });

  // The early exit needs a stored role other than child and no device token; a phone with no role
  // at all would go on to look for a profile.
  it('greets "Friend" on a parent phone without asking anything', async () => {
    await resetStorage({ role: 'parent', token: 'user-secret' });
    await expect(resolveChildDisplayName()).resolves.toBe('Friend');
    expect(server.requests).toEqual([]);
  });

  // The device token outweighs the stored role, which is corrected on the way. The cached name has
  // no owner entry here and is still accepted, so no refresh is needed.
  it('makes a paired phone\'s role "child" and gives the cached first name', async () => {
    await resetStorage({ deviceToken: 'device-secret', role: 'parent', childProfileId: 'p1', childDisplayName: 'Asha Rao' });
    await expect(resolveChildDisplayName()).resolves.toBe('Asha');
    await expect(readAllStorage()).resolves.toMatchObject({ role: 'child' });
    expect(server.requests).toEqual([]);
  });
});

describe('profile id for a caller', () => {
  // A numeric id is turned into text, and a given id wins over the stored one: 7 gives "7"
  // although p1 is stored.
  it('gives a known id without a request', async () => {
    await resetStorage({ ...PAIRED, childProfileId: 'p1' });
    await expect(ensureChildProfileId(7)).resolves.toBe('7');
    await expect(ensureChildProfileId()).resolves.toBe('p1');
    expect(server.requests).toEqual([]);
  });

  it('asks the list before the policies', async () => {
    await resetStorage(PAIRED);
    server.on('GET', '/devices/me/policies', answerEnvelope({ childProfileId: UUID_B }));
    await expect(ensureChildProfileId()).resolves.toBe(UUID_B);
    expect(requestLine()).toEqual(['GET /child-profiles', 'GET /devices/me/policies']);
  });

  // Other failures at this step end in null, but a 401 has to reach the caller so that its
  // sequence stops signed out.
  it('passes on only the user client\'s 401', async () => {
    await resetStorage({ token: 'user-secret', role: 'child' });
    server.on('GET', '/child-profiles', answerError(401));
    await expect(ensureChildProfileId()).rejects.toMatchObject({ response: { status: 401 } });
  });
});

describe('name behind a pairing code', () => {
  beforeEach(() => resetStorage({ token: 'user-secret', role: 'child' }));

  it('sends nothing for fewer than six digits', async () => {
    await expect(fetchChildProfileNameByPairingCode('12 345')).resolves.toBeNull();
    expect(server.requests).toEqual([]);
  });

  // Non-digits are removed and the rest is cut to six: "12-34 56 78" becomes 12345678, then
  // 123456. The 404 is passed over, and the validate path is never asked because the second
  // look-up gives a name.
  it('uses the six digits of a written code and stops at the first path that names the child', async () => {
    server.on('GET', '/pairing/codes/:code', answerError(404));
    server.on('POST', '/pairing/lookup', answerEnvelope({ code: '123456', childProfile: { id: 'p1', name: 'Asha' } }));
    await expect(fetchChildProfileNameByPairingCode('12-34 56 78')).resolves.toBe('Asha');
    expect(requestLine()).toEqual(['GET /pairing/codes/123456', 'POST /pairing/lookup']);
    expect(server.requests[0].headers).toMatchObject({ 'cache-control': 'no-cache', pragma: 'no-cache' });
    expect(server.requests[1].data).toEqual({ code: '123456', pairingCode: '123456' });
  });

  // The first two look-ups fail and are skipped. The profile id in the third answer steers the
  // deep search to p2; without it there would be nothing to prefer Asha over Ravi, who comes
  // first.
  it('finds the named profile among several', async () => {
    server.on('POST', '/pairing/validate', answerEnvelope({
      childProfileId: 'p2',
      family: { profiles: [{ id: 'p1', name: 'Ravi' }, { id: 'p2', name: 'Asha' }] },
    }));
    await expect(fetchChildProfileNameByPairingCode(123456)).resolves.toBe('Asha');
  });

  it('stops at a 401, the session being over', async () => {
    server.on('GET', '/pairing/codes/:code', answerError(401));
    await expect(fetchChildProfileNameByPairingCode('123456')).rejects.toMatchObject({ response: { status: 401 } });
    expect(server.requests).toHaveLength(1);
  });
});

describe('name after pairing', () => {
  // Shaped like a whole HTTP response whose body wraps the payload once more, so the id and name
  // must be found through both layers.
  const pairingResponse = { data: { success: true, data: { deviceToken: 't', childProfile: { id: UUID_A, name: 'Ravi' } } } };

  // Three names compete: Asha from the server, Ravi from the answer and Kiran from before pairing.
  // The id in the answer also replaces the "given" argument, both for the reads and as the owner
  // of the saved name.
  it('prefers the server profile\'s name and stores the answer\'s profile id', async () => {
    await resetStorage(PAIRED);
    server.on('GET', '/child-profiles/:id', answerEnvelope({ id: UUID_A, role: 'child', name: 'Asha' }));
    await expect(resolveAndSaveChildDisplayName('given', pairingResponse, { prePairingName: 'Kiran' })).resolves.toBe('Asha');
    await expect(readAllStorage()).resolves.toMatchObject({
      childProfileId: UUID_A, childDisplayName: 'Asha', childDisplayNameForProfileId: UUID_A, childGreetingNamePinned: 'Asha',
    });
  });

  it('takes the answer\'s name when the server has none', async () => {
    await resetStorage(PAIRED);
    await expect(resolveAndSaveChildDisplayName('given', pairingResponse)).resolves.toBe('Ravi');
    await expect(readAllStorage()).resolves.toMatchObject({ childDisplayName: 'Ravi', childGreetingNamePinned: 'Ravi' });
  });

  // With no pairing answer, the name known beforehand is the last resort. It is checked before
  // anything is pinned, so a device label such as "Child Device" gives null and is not saved as
  // the child's name.
  it.each([
    ['a valid name before pairing', 'Kiran', 'Kiran'],
    ['an invalid one', 'Child Device', null],
    ['none', undefined, null],
  ])('without server or answer name, saves %s', async (_label, prePairingName, saved) => {
    await resetStorage({ ...PAIRED, childProfileId: 'p1' });
    await expect(resolveAndSaveChildDisplayName('p1', undefined, { prePairingName })).resolves.toBe(saved);
  });
});
