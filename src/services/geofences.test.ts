import {
  answerBody,
  answerEnvelope,
  answerError,
  installFakeServer,
  type FakeServer,
} from '../api/fakeServer.testing';
import { RateLimitError, resetRateLimitGate } from '../api/rateLimitGate';
import { closeRequestGate } from '../platform/requestGate';
import { readAllStorage, resetStorage } from '../platform/storage.testing';
import {
  createGeofence,
  dedupeInFlight,
  invalidateGeofenceListCache,
  listGeofences,
  normalizeGeofence,
  parseGeofenceList,
  reportGeofenceTransition,
  type GeofenceZone,
} from './geofences';

const zone = (id: string, childProfileId: string | null = 'kid-1', extra: object = {}) => ({
  id,
  name: `Zone ${id}`,
  latitude: 28.6,
  longitude: 77.2,
  radius: 200,
  childProfileId,
  ...extra,
});

const normalized = (id: string, childProfileId: string | null = 'kid-1'): GeofenceZone => ({
  ...zone(id, childProfileId),
  createdAt: null,
  updatedAt: null,
});

let server: FakeServer;

beforeEach(async () => {
  server = installFakeServer();
  resetRateLimitGate();
  invalidateGeofenceListCache();
  await resetStorage({ token: 'user-token', deviceToken: 'device-token', deviceId: 'dev-9' });
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  server.uninstall();
  jest.restoreAllMocks();
});

describe('normalizeGeofence', () => {
  it('reads alternative fields, trims the name and gives the default radius', () => {
    expect(normalizeGeofence({ _id: 7, name: ' School ', lat: 28.6, lng: 77.2, extra: true })).toEqual({
      id: '7',
      name: 'School',
      latitude: 28.6,
      longitude: 77.2,
      radius: 300,
      childProfileId: null,
      createdAt: null,
      updatedAt: null,
    });
  });

  it('keeps child and times as sent and converts numeric texts', () => {
    expect(
      normalizeGeofence({
        geofenceId: 'g1', name: 'Home', latitude: '0', lon: '12.5', radiusMeters: '450',
        child_profile_id: 5, created_at: '2024-01-01T00:00:00.000Z', updatedAt: 1700000000000,
      }),
    ).toEqual({
      id: 'g1', name: 'Home', latitude: 0, longitude: 12.5, radius: 450,
      childProfileId: 5, createdAt: '2024-01-01T00:00:00.000Z', updatedAt: 1700000000000,
    });
  });

  it.each([
    ['a negative radius', { radius: -5 }, 300],
    ['a zero radius', { radius: 0 }, 300],
    ['a radius that is no number', { radius: 'wide' }, 300],
    ['radius before radiusMeters', { radius: 120, radiusMeters: 900 }, 120],
  ])('gives radius %s → %d', (_label, fields, radius) => {
    expect(normalizeGeofence({ ...zone('z'), ...fields })?.radius).toBe(radius);
  });

  it.each([
    ['not an object', 'zone'],
    ['a list', [zone('z')]],
    ['no id', { ...zone('z'), id: undefined }],
    ['an empty id', { ...zone('z'), id: '' }],
    ['the id 0', { ...zone('z'), id: 0 }],
    ['no name', { ...zone('z'), name: undefined }],
    ['a blank name', { ...zone('z'), name: '   ' }],
    ['a name that is no text', { ...zone('z'), name: 12 }],
    ['a blank latitude', { ...zone('z'), latitude: '' }],
    ['a longitude that is no number', { ...zone('z'), longitude: 'east' }],
    ['a latitude out of range', { ...zone('z'), latitude: 95 }],
    ['a hex longitude text', { ...zone('z'), longitude: '0x4D' }],
    ['a boolean latitude', { ...zone('z'), latitude: true }],
  ])('gives no zone for %s', (_label, record) => {
    expect(normalizeGeofence(record)).toBeNull();
  });
});

describe('parseGeofenceList', () => {
  it.each([
    ['a plain list', [zone('a'), zone('b')], 2],
    ['a known list field', { items: [zone('a')] }, 1],
    ['the zones field', { zones: [zone('a'), zone('b')] }, 2],
    ['a nested list', { data: { geofences: [zone('a')] } }, 1],
    ['nothing usable', { zones: 'none' }, 0],
  ])('finds the list in %s', (_label, body, count) => {
    expect(parseGeofenceList(body)).toHaveLength(count);
  });

  it('drops records that give no zone and keeps the order', () => {
    expect(parseGeofenceList([zone('b'), { id: 'x' }, zone('a')]).map((z) => z.id)).toEqual(['b', 'a']);
  });

  it('keeps the wanted child\'s zones, comparing ids as texts', () => {
    const body = [zone('a', '5'), zone('b', 'kid-2'), zone('c', '5'), zone('d', null)];
    expect(parseGeofenceList(body, 5).map((z) => z.id)).toEqual(['a', 'c']);
  });

  it('falls back to the zones without a child, never a sibling\'s', () => {
    const body = [zone('a', 'kid-2'), zone('b', null), zone('c', '')];
    expect(parseGeofenceList(body, 'kid-1').map((z) => z.id)).toEqual(['b', 'c']);
    expect(parseGeofenceList([zone('a', 'kid-2')], 'kid-1')).toEqual([]);
  });
});

describe('listGeofences', () => {
  it('reads a child\'s zones with the user token in parent mode', async () => {
    server.on('GET', '/geofence/list', answerEnvelope({ geofences: [zone('a')] }));

    await expect(listGeofences('kid-1', 'parent')).resolves.toEqual([normalized('a')]);
    const [request] = server.requests;
    expect(request).toMatchObject({ client: 'user', params: { childProfileId: 'kid-1' } });
    expect(request.headers.authorization).toBe('Bearer user-token');
  });

  it('reads with the device token in device mode and keeps a non-empty list on the phone', async () => {
    server.on('GET', '/geofence/list', answerEnvelope([zone('a')]));

    await listGeofences('kid-1', 'device');
    expect(server.requests[0]).toMatchObject({ client: 'device' });
    expect(server.requests[0].headers.authorization).toBe('Bearer device-token');
    await new Promise(setImmediate);
    expect(JSON.parse((await readAllStorage()).childGeofenceZonesCache)).toEqual([normalized('a')]);
  });

  it('sends no query without a child and prefers the user token in auto mode', async () => {
    server.on('GET', '/geofence/list', answerEnvelope([zone('a', null)]));

    await listGeofences();
    expect(server.requests[0]).toMatchObject({ client: 'user', params: undefined });
  });

  it.each([
    ['parent', { deviceToken: 'device-token' }],
    ['device', { token: 'user-token' }],
    ['auto', {}],
  ] as const)('answers an empty list without a request when mode %s has no token', async (mode, stored) => {
    await resetStorage(stored);
    await expect(listGeofences('kid-1', mode)).resolves.toEqual([]);
    expect(server.requests).toHaveLength(0);
  });

  it.each([
    ['parent', 'user', { deviceToken: 'device-token' }],
    ['device', 'device', { token: 'user-token' }],
  ] as const)('refuses a read in mode %s while its gate is closed, even with no token to send', async (mode, scope, stored) => {
    await resetStorage(stored);
    closeRequestGate(scope, '30');
    await expect(listGeofences('kid-1', mode)).rejects.toMatchObject({ name: 'RateLimitError', message: 'Server is busy. Please wait 30 seconds and try again.' });
    expect(server.requests).toHaveLength(0);
  });

  it('shares one request between reads started together', async () => {
    server.on('GET', '/geofence/list', answerEnvelope([zone('a')]));

    const [first, second] = await Promise.all([listGeofences('kid-1', 'parent'), listGeofences('kid-1', 'parent')]);
    expect(first).toBe(second);
    expect(server.requests).toHaveLength(1);
  });

  it('answers from the cache for 60 seconds, whatever the mode', async () => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    server.on('GET', '/geofence/list', answerEnvelope([zone('a')]));

    await listGeofences('kid-1', 'parent');
    now.mockReturnValue(1_059_999);
    await expect(listGeofences('kid-1', 'device')).resolves.toEqual([normalized('a')]);
    expect(server.requests).toHaveLength(1);

    await listGeofences('kid-2', 'parent');
    expect(server.requests).toHaveLength(2);
  });

  it('asks again once the cache is older than 60 seconds or emptied', async () => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    server.on('GET', '/geofence/list', answerEnvelope([]));

    await listGeofences('kid-1', 'parent');
    await listGeofences('kid-1', 'parent');
    expect(server.requests).toHaveLength(1);
    now.mockReturnValue(1_060_000);
    await listGeofences('kid-1', 'parent');
    invalidateGeofenceListCache();
    await listGeofences('kid-1', 'parent');
    expect(server.requests).toHaveLength(3);
  });

  it('answers the stored list on a 403 in device mode', async () => {
    await resetStorage({
      deviceToken: 'device-token',
      childGeofenceZonesCache: JSON.stringify([zone('a'), zone('b'), { id: 'broken' }]),
    });
    server.on('GET', '/geofence/list', answerError(403));

    await expect(listGeofences('kid-1', 'device')).resolves.toEqual([normalized('a'), normalized('b')]);
  });

  it.each([
    ['device mode with nothing stored', 'device', {}],
    ['device mode with an unreadable entry', 'device', { childGeofenceZonesCache: '{oops' }],
    ['parent mode', 'parent', { childGeofenceZonesCache: JSON.stringify([zone('a')]) }],
  ] as const)('passes a 403 on in %s', async (_label, mode, stored) => {
    await resetStorage({ token: 'user-token', deviceToken: 'device-token', ...stored });
    server.on('GET', '/geofence/list', answerError(403));

    await expect(listGeofences('kid-1', mode)).rejects.toMatchObject({ response: { status: 403 } });
  });

  it('fails with the wait text on a 429 and refuses the next read unsent', async () => {
    server.on('GET', '/geofence/list', answerError(429, undefined, { 'retry-after': '30' }));

    const failure = listGeofences('kid-1', 'parent');
    await expect(failure).rejects.toBeInstanceOf(RateLimitError);
    await expect(failure).rejects.toThrow('Server is busy. Please wait 30 seconds and try again.');
    await expect(listGeofences('kid-1', 'parent')).rejects.toBeInstanceOf(RateLimitError);
    expect(server.requests).toHaveLength(1);
  });

  it('fails with the server\'s text for a failed envelope', async () => {
    server.on('GET', '/geofence/list', answerBody(200, { success: false, error: 'No family' }));
    await expect(listGeofences('kid-1', 'parent')).rejects.toThrow('No family');
  });
});

describe('createGeofence', () => {
  const input = { name: ' School ', latitude: 28.6, longitude: 77.2, radius: 50.5, childProfileId: 'kid-1' };

  it.each([
    ['a blank name', { name: '  ' }, 'Geofence name is required'],
    ['no latitude', { latitude: undefined }, 'Pick a location on the map'],
    ['a longitude that is no number', { longitude: 'east' }, 'Pick a location on the map'],
    ['a radius under 50', { radius: 49.9 }, 'Radius must be at least 50 meters'],
    ['no radius', { radius: null }, 'Radius must be at least 50 meters'],
  ])('refuses %s without a request', async (_label, fields, text) => {
    await expect(createGeofence({ ...input, ...fields })).rejects.toThrow(text);
    expect(server.requests).toHaveLength(0);
  });

  it('sends the checked body, answers the created zone and empties the list cache', async () => {
    server.on('GET', '/geofence/list', answerEnvelope([]));
    await listGeofences('kid-1', 'parent');
    server.on('POST', '/geofence/create', (request) =>
      answerEnvelope({ ...(request.data as object), id: 'new-1', createdAt: 'now' }, 201),
    );

    const created = await createGeofence(input);

    const post = server.requestsTo('POST', '/geofence/create')[0];
    expect(post.client).toBe('user');
    expect(JSON.stringify(post.data)).toBe(
      JSON.stringify({ name: 'School', latitude: 28.6, longitude: 77.2, radius: 51, childProfileId: 'kid-1' }),
    );
    expect(created).toMatchObject({ id: 'new-1', name: 'School', radius: 51, createdAt: 'now' });
    await listGeofences('kid-1', 'parent');
    expect(server.requestsTo('GET', '/geofence/list')).toHaveLength(2);
  });

  it('leaves out an unset child and answers the sent body when the answer is no zone', async () => {
    server.on('POST', '/geofence/create', answerEnvelope({ id: 44 }));

    await expect(createGeofence({ ...input, childProfileId: '' })).resolves.toEqual({
      id: '44', name: 'School', latitude: 28.6, longitude: 77.2, radius: 51,
      childProfileId: null, createdAt: null, updatedAt: null,
    });
    expect(server.requests[0].data).not.toHaveProperty('childProfileId');
  });

  it('turns a 429 into a rate-limit failure and passes other failures on', async () => {
    server.once('POST', '/geofence/create', answerError(500));
    await expect(createGeofence(input)).rejects.toMatchObject({ response: { status: 500 } });

    server.once('POST', '/geofence/create', answerError(429));
    await expect(createGeofence(input)).rejects.toBeInstanceOf(RateLimitError);
    await expect(createGeofence(input)).rejects.toBeInstanceOf(RateLimitError);
    expect(server.requests).toHaveLength(2);
  });
});

describe('dedupeInFlight', () => {
  it('starts the loader after the call returns and shares its failure', async () => {
    const loader = jest.fn(async () => {
      throw new Error('down');
    });

    const first = dedupeInFlight('key', loader);
    const second = dedupeInFlight('key', loader);
    expect(loader).not.toHaveBeenCalled();
    expect(second).toBe(first);
    await expect(first).rejects.toThrow('down');
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('forgets a settled load, so the next call loads again', async () => {
    const loader = jest.fn(async () => 'value');
    await dedupeInFlight('key', loader);
    await dedupeInFlight('key', loader);
    expect(loader).toHaveBeenCalledTimes(2);
  });
});

describe('reportGeofenceTransition', () => {
  const transition = { geofenceId: 'z1', type: 'ENTER', latitude: 28.6, longitude: '77.2' };

  it('posts the report with the device token and answers the server\'s data', async () => {
    server.on('POST', '/location/update', answerEnvelope({ recorded: true }));

    await expect(reportGeofenceTransition(transition)).resolves.toEqual({ recorded: true });

    const [request] = server.requests;
    expect(request.client).toBe('device');
    expect(request.headers.authorization).toBe('Bearer device-token');
    const body = request.data as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['latitude', 'longitude', 'accuracy', 'timestamp', 'geofenceTransition', 'deviceId']);
    expect(body).toEqual({
      latitude: 28.6,
      longitude: 77.2,
      accuracy: 15,
      timestamp: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/),
      geofenceTransition: { geofenceId: 'z1', type: 'ENTER' },
      deviceId: 'dev-9',
    });
  });

  it('leaves the device id out when none is stored', async () => {
    await resetStorage({ deviceToken: 'device-token' });
    server.on('POST', '/location/update', answerEnvelope(null));

    await reportGeofenceTransition(transition);
    expect(server.requests[0].data).not.toHaveProperty('deviceId');
  });

  it.each([
    ['a lower-case type', { type: 'enter' }],
    ['an empty zone id', { geofenceId: '' }],
    ['a latitude that is no number', { latitude: 'north' }],
  ])('sends nothing for %s', async (_label, fields) => {
    await expect(reportGeofenceTransition({ ...transition, ...fields })).resolves.toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  it('sends nothing from an unpaired device', async () => {
    await resetStorage({ token: 'user-token' });
    await expect(reportGeofenceTransition(transition)).resolves.toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  it.each([
    ['an HTTP failure', answerError(500)],
    ['a failed envelope', answerBody(200, { success: false, message: 'Unknown zone' })],
  ])('answers null for %s', async (_label, answer) => {
    server.on('POST', '/location/update', answer);
    await expect(reportGeofenceTransition(transition)).resolves.toBeNull();
  });
});
