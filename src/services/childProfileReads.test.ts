import { markRateLimitedFromError } from '../api/rateLimitGate';
import { answerBody, answerEnvelope, answerError, answerNetworkFailure, type RecordedRequest } from '../api/fakeServer.testing';
import { readAllStorage, resetStorage } from '../platform/storage.testing';
import { setAppState } from '../state/authSlice';
import { store } from '../state/store';
import { ANONYMOUS_CLIENT_MARK, setUpFakeServerForAllClients } from './anonymousClient.testing';
import {
  extractChildProfileIdFromPairingResponse,
  extractNameFromPairingResponse,
  fetchChildProfileDetailFromApi,
  fetchChildProfilesListBody,
  fetchDeviceMePoliciesBody,
  findChildProfileIdInPayload,
  getChildProfileReadClients,
  looksLikeUuid,
  normalizeChildProfile,
  persistResolvedProfile,
  pickProfileFromList,
  readProfileName,
} from './childProfileReads';

const UUID_A = '3f2b8c1e-5d4a-4b6e-9c7d-1a2b3c4d5e6f';
const UUID_B = 'a1b2c3d4-e5f6-4a7b-8c9d-0e1f2a3b4c5d';

const PAIRED_CHILD = { deviceToken: 'device-secret', token: 'user-secret', role: 'child' };

const server = setUpFakeServerForAllClients();
let warn: jest.SpyInstance;

beforeEach(async () => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  warn.mockRestore();
});

const readerOf = (request: RecordedRequest) =>
  request.headers[ANONYMOUS_CLIENT_MARK] === 'anonymous' ? 'anonymous' : request.client;

const loggedLines = () => warn.mock.calls.map((call: unknown[]) => call.join(' '));

describe('read clients', () => {
  it.each([
    ['paired and signed in', PAIRED_CHILD, ['device', 'user']],
    ['signed in only', { token: 'user-secret' }, ['user']],
    ['paired only', { deviceToken: 'device-secret' }, ['device']],
    ['neither token', {}, ['anonymous']],
  ])('%s: %p', async (_label, stored, labels) => {
    await resetStorage(stored);
    const clients = await getChildProfileReadClients();
    expect(clients.map((entry) => entry.label)).toEqual(labels);
  });

  it('sends no-cache headers and a fresh "_" on every read, with no conditional headers', async () => {
    await resetStorage({ deviceToken: 'device-secret' });
    const now = jest.spyOn(Date, 'now');
    server.on('GET', '/child-profiles', answerEnvelope([]));
    now.mockReturnValue(1000);
    await fetchChildProfilesListBody();
    now.mockReturnValue(2000);
    await fetchChildProfilesListBody();
    now.mockRestore();
    const [first, second] = server.requestsTo('GET', '/child-profiles');
    expect(first.headers).toMatchObject({ 'cache-control': 'no-cache', pragma: 'no-cache' });
    expect(first.headers).not.toHaveProperty('if-none-match');
    expect(first.headers).not.toHaveProperty('if-modified-since');
    expect([first.params, second.params]).toEqual([{ _: 1000 }, { _: 2000 }]);
  });

  it('reads anonymously without a bearer, and a 401 there signs nobody out', async () => {
    await resetStorage({ role: 'child' });
    store.dispatch(setAppState({ token: null, role: 'child', isFirstTime: false }));
    server.on('GET', '/child-profiles', answerError(401));
    await expect(fetchChildProfilesListBody()).resolves.toEqual([]);
    expect(readerOf(server.requests[0])).toBe('anonymous');
    expect(server.requests[0].headers.authorization).toBeUndefined();
    await expect(readAllStorage()).resolves.toEqual({ role: 'child' });
    expect(store.getState().auth.role).toBe('child');
  });
});

describe('record readers', () => {
  it.each([
    [UUID_A, true],
    [` ${UUID_A.toUpperCase()} `, true],
    ['3f2b8c1e-5d4a-9b6e-9c7d-1a2b3c4d5e6f', false], // version digit 9
    ['3f2b8c1e-5d4a-4b6e-7c7d-1a2b3c4d5e6f', false], // variant digit 7
    ['3f2b8c1e5d4a4b6e9c7d1a2b3c4d5e6f', false],
    [42, false],
    [null, false],
  ])('looksLikeUuid(%p) is %p', (value, expected) => {
    expect(looksLikeUuid(value)).toBe(expected);
  });

  it.each([
    ['keeps the id and drops a name that is the id', { id: UUID_A, name: UUID_A }, { id: UUID_A }],
    [
      'takes the outer id and the nested name',
      { childProfile: { id: UUID_B, name: 'Asha' }, id: 'outer' },
      { childProfile: { id: UUID_B, name: 'Asha' }, id: 'outer', name: 'Asha', displayName: 'Asha' },
    ],
    [
      'overlays the nested profile with the record\'s own fields',
      { profile: { id: 'inner', age: 9, devices: [] }, id: 12, firstName: 'Ravi', devices: [{ id: 'd1' }] },
      { profile: { id: 'inner', age: 9, devices: [] }, id: '12', age: 9, firstName: 'Ravi', devices: [{ id: 'd1' }], name: 'Ravi', displayName: 'Ravi' },
    ],
    ['falls back to a plain own name', { id: 'p1', name: ' Kiran ', displayName: 'x' }, { id: 'p1', name: 'Kiran', displayName: 'Kiran' }],
    ['passes on no blank name and no unset id', { id: 0, name: '  ', displayName: 'x' }, {}],
  ])('normalizeChildProfile %s', (_label, raw, expected) => {
    expect(normalizeChildProfile(raw)).toEqual(expected);
  });

  it('normalizeChildProfile gives null for what is not a record', () => {
    expect(normalizeChildProfile([{ id: 'p1' }])).toBeNull();
  });

  it.each([
    ['a child profile', { age: 8, name: 'Asha' }, 'Asha'],
    ['a nested child_profile', { child_profile: { role: 'child', name: 'Ravi' } }, 'Ravi'],
    ['an account', { email: 'p@x.y', name: 'Meera' }, null],
    ['an account that holds a child profile', { email: 'p@x.y', childProfile: { name: 'Asha' } }, 'Asha'],
    ['a role word', { role: 'child', name: 'Guest' }, null],
  ])('readProfileName of %s', (_label, record, name) => {
    expect(readProfileName(record)).toBe(name);
  });

  it('finds the first UUID-form profile id, passing over other forms', () => {
    const body = { childProfileId: 7, items: [{ profile: { id: 'short' } }, { meta: { profile: { id: ` ${UUID_A} ` } } }] };
    expect(findChildProfileIdInPayload(body)).toBe(UUID_A);
    expect(findChildProfileIdInPayload({ childProfileId: '3f2b8c1e-5d4a-9b6e-9c7d-1a2b3c4d5e6f' })).toBeNull();
  });

  it('searches ids twelve levels deep and no deeper', () => {
    const nest = (levels: number) => {
      let node: Record<string, unknown> = { childProfileId: UUID_A };
      for (let i = 0; i < levels; i += 1) node = { next: node };
      return node;
    };
    expect(findChildProfileIdInPayload(nest(12))).toBe(UUID_A);
    expect(findChildProfileIdInPayload(nest(13))).toBeNull();
  });

  it.each([
    ['the one listing this device, over a stored profile id', 'dev-1', 'p2', 'p1'],
    ['by profile id without a device id', undefined, 'p2', 'p2'],
    ['by profile id when no profile lists the device', 'dev-9', 'p2', 'p2'],
    ['the only one with devices when nothing matches', 'dev-9', 'p9', 'p1'],
  ])('pickProfileFromList picks %s', (_label, deviceId, profileId, picked) => {
    const profiles = [
      { id: 'p1', name: 'Asha', devices: [{ deviceId: 'dev-1' }] },
      { id: 'p2', name: 'Ravi', devices: [] },
    ];
    expect(pickProfileFromList(profiles, deviceId, profileId)?.id).toBe(picked);
  });

  it.each([
    ['an empty list', []],
    ['three profiles with devices and no match', [1, 2, 3].map((n) => ({ id: `p${n}`, devices: [{ id: `d${n}` }] }))],
  ])('pickProfileFromList gives null for %s', (_label, profiles) => {
    expect(pickProfileFromList(profiles, 'dev-x', 'p-x')).toBeNull();
  });

  it('pickProfileFromList takes a single profile whatever its devices', () => {
    expect(pickProfileFromList([{ id: 5, name: 'Asha' }], 'dev-x')).toEqual({ id: '5', name: 'Asha', displayName: 'Asha' });
  });

  it('reads the id and the name of a pairing response, inner levels first', () => {
    const response = {
      data: {
        success: true,
        childProfileId: UUID_B,
        data: { childProfile: { id: UUID_A, name: 'Asha' }, deviceName: 'Tab' },
      },
    };
    expect(extractChildProfileIdFromPairingResponse(response)).toBe(UUID_A);
    expect(extractNameFromPairingResponse(response)).toBe('Asha');
    expect(extractNameFromPairingResponse({ data: { parent: { email: 'p@x.y', name: 'Meera' } } })).toBeNull();
  });
});

describe('profile list', () => {
  it('moves past a failing client and an empty list to the first non-empty one', async () => {
    await resetStorage(PAIRED_CHILD);
    server.once('GET', '/child-profiles', answerError(500)).once('GET', '/child-profiles', answerEnvelope({ profiles: [{ id: 'p1' }] }));
    await expect(fetchChildProfilesListBody()).resolves.toEqual([{ id: 'p1' }]);
    expect(server.requests.map(readerOf)).toEqual(['device', 'user']);
  });

  it('passes on the user client\'s 401 after its forced sign-out', async () => {
    await resetStorage(PAIRED_CHILD);
    server.once('GET', '/child-profiles', answerEnvelope([])).once('GET', '/child-profiles', answerError(401));
    await expect(fetchChildProfilesListBody()).rejects.toMatchObject({ response: { status: 401 } });
    // The child user is signed out; the device pairing stays.
    await expect(readAllStorage()).resolves.toEqual({ deviceToken: 'device-secret' });
  });

  it('gives nothing without any request while both rate-limit gates are closed', async () => {
    await resetStorage(PAIRED_CHILD);
    markRateLimitedFromError({ response: { status: 429, headers: {} } }, 'user');
    markRateLimitedFromError({ response: { status: 429, headers: {} } }, 'device');
    await expect(fetchChildProfilesListBody()).resolves.toEqual([]);
    await expect(fetchDeviceMePoliciesBody()).resolves.toBeNull();
    expect(server.requests).toEqual([]);
  });
});

describe('device policies', () => {
  it('logs a failing client with its status and message, then takes the next client\'s record', async () => {
    await resetStorage(PAIRED_CHILD);
    server
      .once('GET', '/devices/me/policies', answerError(403))
      .once('GET', '/devices/me/policies', answerEnvelope({ childProfileId: UUID_A }));
    await expect(fetchDeviceMePoliciesBody()).resolves.toEqual({ childProfileId: UUID_A });
    expect(loggedLines()).toEqual([
      '[child-name] GET /devices/me/policies {"auth":"device"}',
      '[child-name] policies FAIL {"auth":"device","status":403,"message":"Request failed with status code 403"}',
      '[child-name] GET /devices/me/policies {"auth":"user"}',
      '[child-name] policies OK {"auth":"user"}',
    ]);
    expect(loggedLines().join('\n')).not.toMatch(/secret/);
  });

  it.each([
    ['an envelope with null data', answerEnvelope(null)],
    ['a text body', answerBody(200, 'ok')],
    ['a failed envelope', answerBody(200, { success: false, message: 'nope' })],
    ['no answer', answerNetworkFailure()],
  ])('gives null when every client answers with %s', async (_label, answer) => {
    await resetStorage(PAIRED_CHILD);
    server.on('GET', '/devices/me/policies', answer);
    await expect(fetchDeviceMePoliciesBody()).resolves.toBeNull();
    expect(server.requests).toHaveLength(2);
  });

  it.each([
    ['signed in, not paired', { token: 'user-secret', role: 'child' }],
    ['neither', {}],
  ])('asks nothing on a phone that is %s: there is no device to have policies', async (_label, stored) => {
    await resetStorage(stored);
    server.on('GET', '/devices/me/policies', answerEnvelope({ childProfileId: UUID_A }));
    await expect(fetchDeviceMePoliciesBody()).resolves.toBeNull();
    expect(server.requests).toEqual([]);
  });
});

describe('one profile by id', () => {
  it('asks nothing without an id', async () => {
    await resetStorage(PAIRED_CHILD);
    await expect(fetchChildProfileDetailFromApi('')).resolves.toBeNull();
    expect(server.requests).toEqual([]);
  });

  it('forgets the profile id and its name mark when one client finds no such profile and none finds it', async () => {
    await resetStorage({ ...PAIRED_CHILD, childProfileId: 'p1', childDisplayName: 'Asha', childDisplayNameForProfileId: 'p1' });
    server.once('GET', '/child-profiles/:id', answerError(404)).once('GET', '/child-profiles/:id', answerError(403));
    await expect(fetchChildProfileDetailFromApi('p1')).resolves.toBeNull();
    await expect(readAllStorage()).resolves.toEqual({ ...PAIRED_CHILD, childDisplayName: 'Asha' });
  });

  it('stores the profile a later client finds and removes nothing', async () => {
    await resetStorage({ ...PAIRED_CHILD, childProfileId: 'p1', childDisplayNameForProfileId: 'p1' });
    server
      .once('GET', '/child-profiles/:id', answerError(403))
      .once('GET', '/child-profiles/:id', answerEnvelope({ id: 'p1', age: 10, name: 'Asha Rao' }));
    await expect(fetchChildProfileDetailFromApi('p1')).resolves.toMatchObject({ id: 'p1', name: 'Asha Rao' });
    await expect(readAllStorage()).resolves.toEqual({
      ...PAIRED_CHILD,
      childProfileId: 'p1',
      childDisplayName: 'Asha Rao',
      childDisplayNameForProfileId: 'p1',
      childGreetingNamePinned: 'Asha Rao',
    });
    expect(server.requests[1].path).toBe('/child-profiles/p1');
  });

  it('moves on from a body that is not a record, without forgetting the id', async () => {
    await resetStorage({ ...PAIRED_CHILD, childProfileId: 'p1' });
    server.on('GET', '/child-profiles/:id', answerEnvelope(null));
    await expect(fetchChildProfileDetailFromApi('p1')).resolves.toBeNull();
    await expect(readAllStorage()).resolves.toMatchObject({ childProfileId: 'p1' });
    expect(server.requests).toHaveLength(2);
  });

  it('passes on the user client\'s 401', async () => {
    await resetStorage(PAIRED_CHILD);
    server.once('GET', '/child-profiles/:id', answerError(404)).once('GET', '/child-profiles/:id', answerError(401));
    await expect(fetchChildProfileDetailFromApi('p1')).rejects.toMatchObject({ response: { status: 401 } });
  });
});

describe('persistResolvedProfile', () => {
  it('stores the id and pins a valid name only', async () => {
    await persistResolvedProfile({ id: 'p1', name: 'Child' });
    await expect(readAllStorage()).resolves.toEqual({ childProfileId: 'p1' });
    await expect(persistResolvedProfile(null)).resolves.toBeNull();
  });
});
