import * as fc from 'fast-check';

import { isRateLimited } from '../api/rateLimitGate';
import {
  answerBody,
  answerEnvelope,
  answerError,
  answerNetworkFailure,
  setUpFakeServer,
  type FakeAnswer,
} from '../api/fakeServer.testing';
import { failStorage } from '../platform/storage.testing';
import {
  coordsFromObject,
  getDeviceLocationHistory,
  getLatestDeviceLocation,
  parseHistoryResponse,
  parseLocationFromBody,
  resetLatestLocationCache,
} from './locationReads';

const DEVICE_LIVE = '/location/live/:deviceId';
const PARENT_LIVE = '/parent/location/live';
const TIMELINE = '/parent/location/timeline';
const HISTORY = '/location/history/:deviceId';
const NOW = Date.parse('2024-05-01T12:00:00.000Z');

const server = setUpFakeServer({ storage: { token: 'parent-token' } });
let warn: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  resetLatestLocationCache();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  warn.mockRestore();
});

const at = (latitude: number, longitude: number, extra: Record<string, unknown> = {}) => ({ latitude, longitude, ...extra });

describe('coordsFromObject', () => {
  it.each([
    ['a number pair', at(28.6, 77.2), { latitude: 28.6, longitude: 77.2 }],
    ['lat and lon only', { lat: 28.6, lon: 77.2 }, { latitude: 28.6, longitude: 77.2 }],
    ['a latitude text holding a decimal', { latitude: '28.61', lng: 77.2 }, { latitude: 28.61, longitude: 77.2 }],
    ['0 latitude beside a lat, the 0 being present', { latitude: 0, lat: 5, longitude: 77.2 }, { latitude: 0, longitude: 77.2 }],
    ['an empty latitude text, lat taken instead', { latitude: '', lat: '28.6', longitude: 77.2 }, { latitude: 28.6, longitude: 77.2 }],
  ])('reads %s', (_label, record, expected) => {
    expect(coordsFromObject(record)).toMatchObject(expected);
  });

  it.each([
    ['0,0', at(0, 0)],
    ['an empty latitude text', { latitude: '', longitude: 77.2 }],
    ['a blank longitude text', { latitude: 28.6, longitude: '  ' }],
    ['a null longitude', { latitude: 28.6, longitude: null }],
    ['a latitude that is no number', { latitude: 'north', longitude: 77.2 }],
    ['no longitude', { latitude: 28.6 }],
    ['a list', [28.6, 77.2]],
    ['a text', '28.6,77.2'],
    ['a boolean latitude', { latitude: true, longitude: 77.2 }],
    ['a latitude in a list', { latitude: [28.6], longitude: 77.2 }],
    ['a hex longitude text', { latitude: 28.6, longitude: '0x4D' }],
    ['an exponent latitude text', { latitude: '2.86e1', longitude: 77.2 }],
    ['a latitude beyond the pole', { latitude: 90.5, longitude: 77.2 }],
    ['a longitude beyond the date line', { latitude: 28.6, longitude: -180.01 }],
    ['an infinite latitude', { latitude: Infinity, longitude: 77.2 }],
  ])('gives nothing for %s', (_label, record) => {
    expect(coordsFromObject(record)).toBeNull();
  });

  it('takes the first set time and title', () => {
    const record = at(1, 2, { timestamp: '', updatedAt: 0, recordedAt: 't3', lastSeen: 't4', deviceName: '', name: 'Phone' });
    expect(coordsFromObject(record)).toEqual({ latitude: 1, longitude: 2, timestamp: 't3', title: 'Phone' });
    expect(coordsFromObject(at(1, 2))).toEqual({ latitude: 1, longitude: 2, timestamp: null, title: null });
  });
});

/** A body nested `levels` records deep, the position at the bottom. */
function nestedBody(levels: number): unknown {
  let body: unknown = at(10, 20);
  for (let i = 0; i < levels; i += 1) body = { wrap: body };
  return body;
}

describe('parseLocationFromBody', () => {
  it.each([
    ['nothing', null, null],
    ['an empty list', [], null],
    [
      'a location beside a lastLocation, 0,0 passed over',
      { location: at(0, 0), lastLocation: at(5, 6, { timestamp: 't' }), device: { deviceName: 'Asha phone' } },
      { latitude: 5, longitude: 6, timestamp: 't', title: 'Asha phone' },
    ],
    ['a holder title before the location title', { name: 'Tab', location: at(1, 2, { name: 'inner' }) }, { title: 'Tab' }],
    ['a location title when the holder has none', { location: at(1, 2, { title: 'inner' }) }, { title: 'inner' }],
    [
      'the newest of the wanted device in a list of two devices',
      [
        at(1, 1, { deviceId: 'd1', timestamp: '2024-05-01T10:00:00Z' }),
        at(2, 2, { deviceId: 'd2', timestamp: '2024-05-01T11:30:00Z' }),
        at(3, 3, { device: { id: 'd1', deviceName: 'Mine' }, updatedAt: '2024-05-01T11:00:00Z' }),
      ],
      { latitude: 3, longitude: 3, title: 'Mine' },
    ],
    ['list items without device ids', [at(1, 1, { timestamp: 1 }), at(4, 4, { timestamp: 2 })], { latitude: 4 }],
    ['a newest list item without coordinates, older ones not tried', [at(1, 1, { timestamp: 1 }), { timestamp: 2 }], null],
    ['a deep record', nestedBody(10), { latitude: 10, longitude: 20, title: 'Device' }],
    ['a record below depth ten', nestedBody(11), null],
    [
      'the first deep candidate, of the wanted device only',
      { data: { others: [at(7, 7, { deviceId: 'd2' })], mine: { spot: at(8, 8, { deviceName: 'Mine' }) } } },
      { latitude: 8, title: 'Mine' },
    ],
  ])('gives %s', (_label, body, expected) => {
    const location = parseLocationFromBody(body, 'd1');
    if (expected === null) expect(location).toBeNull();
    else expect(location).toMatchObject(expected);
  });

  describe('deep search', () => {
    // A position wrapped in `levels` lists and records below a top-level record.
    const wrapped = fc.array(fc.constantFrom('list', 'record'), { maxLength: 16, size: 'max' }).map((kinds) => ({
      levels: kinds.length + 1,
      body: {
        wrap: kinds.reduceRight<unknown>((inner, kind) => (kind === 'list' ? [null, inner] : { note: 'x', next: inner }), at(10, 20)),
      },
    }));

    it('counts every level, lists included, and finds a position exactly down to level ten', () => {
      fc.assert(
        fc.property(wrapped, ({ levels, body }) => {
          const location = parseLocationFromBody(body, 'd1');
          if (levels <= 10) expect(location).toMatchObject({ latitude: 10, longitude: 20 });
          else expect(location).toBeNull();
        }),
        { numRuns: 2000 },
      );
    });

    it('never throws on any answer, however it is nested', () => {
      fc.assert(
        fc.property(fc.jsonValue({ maxDepth: 30 }), (body) => {
          expect(() => parseLocationFromBody(body, 'd1')).not.toThrow();
        }),
        { numRuns: 2000 },
      );
      const deep: unknown = JSON.parse(`{"a":${'['.repeat(10_000)}{"latitude":1,"longitude":2}${']'.repeat(10_000)}}`);
      expect(parseLocationFromBody(deep, 'd1')).toBeNull();
    });
  });

  describe("never another device's position", () => {
    it.each([
      ['a list whose items all carry other device ids', [at(1, 1, { deviceId: 'd2' }), at(2, 2, { id: 'd3' })]],
      ['a held location of a holder naming another device', { deviceId: 'd2', location: at(1, 1) }],
      ['a held location naming another device', { lastLocation: at(1, 1, { device_id: 'd2' }) }],
      ['a deep position inside a record of another device', { items: [{ deviceId: 'd2', position: at(1, 1) }] }],
    ])('gives nothing for %s', (_label, body) => {
      expect(parseLocationFromBody(body, 'd1')).toBeNull();
    });

    it('still reads those bodies when no device is wanted', () => {
      expect(parseLocationFromBody({ deviceId: 'd2', location: at(1, 1) })).toMatchObject({ latitude: 1 });
    });
  });
});

describe('getLatestDeviceLocation', () => {
  const livePosition = (title: string) => answerEnvelope(at(28.6, 77.2, { deviceId: 'd1', deviceName: title }));
  const sourceOf = (r: { path: string; params: unknown }) => (r.path === PARENT_LIVE && !r.params ? 'all' : r.path);

  it('asks nothing without a device id', async () => {
    await expect(getLatestDeviceLocation('', 'p1')).resolves.toBeNull();
    await expect(getLatestDeviceLocation(undefined)).resolves.toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  it('asks the four sources in order, with their queries', async () => {
    server.on('GET', PARENT_LIVE, (r) => (r.params ? answerEnvelope({}) : answerEnvelope([at(1, 2, { deviceId: 'd 1' })])));
    server.on('GET', TIMELINE, answerEnvelope({ items: [] }));

    await expect(getLatestDeviceLocation('d 1', 'p1')).resolves.toMatchObject({ latitude: 1, longitude: 2 });
    expect(server.requests.map((r) => [r.url, r.params])).toEqual([
      ['/location/live/d%201', undefined],
      [PARENT_LIVE, { deviceId: 'd 1', childProfileId: 'p1' }],
      [
        TIMELINE,
        { deviceId: 'd 1', from: '2024-05-01T06:00:00.000Z', to: '2024-05-01T12:00:00.000Z', limit: 30, offset: 0, childProfileId: 'p1' },
      ],
      [PARENT_LIVE, undefined],
    ]);
    expect(Object.keys(server.requests[2].params as object)).toEqual(['deviceId', 'from', 'to', 'limit', 'offset', 'childProfileId']);
  });

  it('leaves the profile id out of the queries when there is none', async () => {
    await getLatestDeviceLocation('d1');
    expect(server.requests[1].params).toEqual({ deviceId: 'd1' });
    expect(server.requests[2].params).not.toHaveProperty('childProfileId');
  });

  it.each([
    [1, DEVICE_LIVE, livePosition('one')],
    [2, PARENT_LIVE, livePosition('two')],
    [3, TIMELINE, answerEnvelope([{ recordedAt: 5, location: at(28.6, 77.2) }, { recordedAt: 9, deviceName: 'three', location: at(1, 1) }])],
  ])('stops at source %i once it gives a position', async (count, path, answer) => {
    server.on('GET', path, answer);
    const location = await getLatestDeviceLocation('d1', 'p1');
    expect(location).not.toBeNull();
    expect(server.requests).toHaveLength(count);
  });

  it('reads the newest timeline item by timestamp or recordedAt, its location only', async () => {
    server.on('GET', TIMELINE, answerEnvelope([
      { timestamp: '2024-05-01T09:00:00Z', location: at(1, 1) },
      { recordedAt: '2024-05-01T11:00:00Z', deviceName: 'Asha', location: at(2, 2, { timestamp: 't2' }) },
      { timestamp: '2024-05-01T08:00:00Z', location: at(3, 3) },
    ]));
    await expect(getLatestDeviceLocation('d1')).resolves.toEqual({ latitude: 2, longitude: 2, timestamp: 't2', title: 'Asha' });
  });

  it('passes over timeline items of another device', async () => {
    server.on('GET', TIMELINE, answerEnvelope([
      { deviceId: 'd2', timestamp: 9, location: at(9, 9) },
      { id: 'row-1', timestamp: 1, location: at(1, 1) },
    ]));
    await expect(getLatestDeviceLocation('d1')).resolves.toMatchObject({ latitude: 1 });
  });

  it('takes the next source when one gives another device or an envelope failure', async () => {
    server.on('GET', DEVICE_LIVE, answerEnvelope([at(5, 5, { deviceId: 'd2' })]));
    server.on('GET', PARENT_LIVE, (r) => (r.params ? answerBody(200, { success: false, error: 'nope' }) : answerEnvelope([])));
    server.on('GET', TIMELINE, answerEnvelope([{ deviceId: 'd1', location: at(6, 6) }]));
    await expect(getLatestDeviceLocation('d1')).resolves.toMatchObject({ latitude: 6, title: 'Device' });
    expect(warn).not.toHaveBeenCalled();
  });

  describe('the 12-second cache', () => {
    it('answers repeat reads of the same device and profile for 12 s', async () => {
      server.on('GET', DEVICE_LIVE, livePosition('one'));
      const first = await getLatestDeviceLocation('d1', 'p1');
      jest.advanceTimersByTime(11_999);
      await expect(getLatestDeviceLocation('d1', 'p1')).resolves.toBe(first);
      expect(server.requests).toHaveLength(1);

      jest.advanceTimersByTime(1);
      await getLatestDeviceLocation('d1', 'p1');
      expect(server.requests).toHaveLength(2);
    });

    it('keys on the profile id too', async () => {
      server.on('GET', DEVICE_LIVE, livePosition('one'));
      await getLatestDeviceLocation('d1', 'p1');
      await getLatestDeviceLocation('d1', 'p2');
      expect(server.requests).toHaveLength(2);
    });

    it('answers an older entry of the same key when every source fails, and logs the failures', async () => {
      server.on('GET', DEVICE_LIVE, livePosition('old'));
      await getLatestDeviceLocation('d1', 'p1');
      jest.advanceTimersByTime(60_000);
      server.reset();
      server.on('GET', /.*/, answerError(503));

      await expect(getLatestDeviceLocation('d1', 'p1')).resolves.toMatchObject({ title: 'old' });
      expect(server.requests.map(sourceOf)).toEqual(['/location/live/d1', PARENT_LIVE, TIMELINE, 'all']);
      expect(warn).toHaveBeenCalledTimes(4);
      expect(warn).toHaveBeenCalledWith('Location fetch skipped:', '503 Request failed with status code 503');
    });

    it("never answers another key's entry, and a failed read keeps the entry", async () => {
      server.on('GET', DEVICE_LIVE, livePosition('d1 spot'));
      await getLatestDeviceLocation('d1');
      server.reset();
      await expect(getLatestDeviceLocation('d2')).resolves.toBeNull();
      server.reset();
      await expect(getLatestDeviceLocation('d1')).resolves.toMatchObject({ title: 'd1 spot' });
      expect(server.requests).toHaveLength(0);
    });

    it('remembers a device without a position for 12 s too, keeping the older entry as the fallback', async () => {
      await expect(getLatestDeviceLocation('d1', 'p1')).resolves.toBeNull();
      await expect(getLatestDeviceLocation('d1', 'p1')).resolves.toBeNull();
      expect(server.requests).toHaveLength(4);

      jest.advanceTimersByTime(12_000);
      server.on('GET', DEVICE_LIVE, livePosition('found'));
      await expect(getLatestDeviceLocation('d1', 'p1')).resolves.toMatchObject({ title: 'found' });
      jest.advanceTimersByTime(12_000);
      server.reset();
      await expect(getLatestDeviceLocation('d1', 'p1')).resolves.toMatchObject({ title: 'found' });
      await expect(getLatestDeviceLocation('d1', 'p1')).resolves.toMatchObject({ title: 'found' });
      expect(server.requests).toHaveLength(4);
    });

    it('a newer success replaces the entry', async () => {
      server.on('GET', DEVICE_LIVE, livePosition('first'));
      await getLatestDeviceLocation('d1');
      jest.advanceTimersByTime(12_000);
      server.on('GET', DEVICE_LIVE, livePosition('second'));
      await getLatestDeviceLocation('d1');
      server.reset();
      await expect(getLatestDeviceLocation('d1')).resolves.toMatchObject({ title: 'second' });
    });
  });

  describe('HTTP 429', () => {
    const tooMany = answerError(429, { success: false, error: { message: 'slow down' } }, { 'retry-after': '30' });

    it('answers the cached entry of any age at once and closes the gate', async () => {
      server.on('GET', DEVICE_LIVE, livePosition('a minute ago'));
      await getLatestDeviceLocation('d1', 'p1');
      jest.advanceTimersByTime(60_000);
      server.reset();
      server.on('GET', DEVICE_LIVE, tooMany);

      await expect(getLatestDeviceLocation('d1', 'p1')).resolves.toMatchObject({ title: 'a minute ago' });
      expect(server.requests).toHaveLength(1);
      expect(isRateLimited()).toBe(true);
    });

    it('answers nothing without an entry of that key, and asks no later source', async () => {
      server.on('GET', PARENT_LIVE, tooMany);
      await expect(getLatestDeviceLocation('d1')).resolves.toBeNull();
      expect(server.requests).toHaveLength(2);
    });

    it('then ends every read on the cache without sending while the gate is closed', async () => {
      server.on('GET', DEVICE_LIVE, tooMany);
      await getLatestDeviceLocation('d1');
      server.reset();
      await expect(getLatestDeviceLocation('d1')).resolves.toBeNull();
      expect(server.requests).toHaveLength(0);
      expect(warn).not.toHaveBeenCalled();
    });
  });

  it.each<[string, FakeAnswer, string | null]>([
    ['HTTP 500', answerError(500), 'Location fetch skipped:'],
    ['HTTP 403', answerError(403), 'Location fetch:'],
    ['HTTP 401', answerError(401), 'Location fetch:'],
    ['HTTP 404', answerError(404), null],
    ['no network', answerNetworkFailure(), null],
    ['success false', answerBody(200, { success: false, error: 'gone' }), null],
  ])('after %s on the first source logs under %p and goes on', async (_label, answer, label) => {
    server.on('GET', DEVICE_LIVE, answer);
    server.on('GET', TIMELINE, answerEnvelope([{ location: at(1, 1) }]));
    await expect(getLatestDeviceLocation('d1')).resolves.toMatchObject({ latitude: 1 });
    expect(warn.mock.calls.map(([logged]) => logged)).toEqual(label === null ? [] : [label]);
  });

  it('never throws, also when the key-value store fails', async () => {
    failStorage('getItem', new Error('disk gone'), 4);
    await expect(getLatestDeviceLocation('d1')).resolves.toBeNull();
  });
});

describe('getDeviceLocationHistory', () => {
  const FROM = '2024-05-01T00:00:00.000Z';
  const TO = '2024-05-01T12:00:00.000Z';

  it('asks nothing without a device id', async () => {
    await expect(getDeviceLocationHistory('', FROM, TO)).resolves.toEqual({ points: [], error: null, lastStatus: null });
    expect(server.requests).toHaveLength(0);
  });

  it('sends the window unchanged and gives the points with the status', async () => {
    server.on('GET', HISTORY, answerEnvelope({ history: [at(1, 1, { id: 'h1', timestamp: 1 }), at(2, 2, { timestamp: 3 }), at(3, 3, { timestamp: 2 })] }));
    const result = await getDeviceLocationHistory('d 1', FROM, TO);
    expect(server.requests[0]).toMatchObject({ url: '/location/history/d%201', params: { from: FROM, to: TO } });
    expect(result).toEqual({
      points: [
        { id: 'pt-1', latitude: 2, longitude: 2, timestamp: 3, address: null },
        { id: 'pt-2', latitude: 3, longitude: 3, timestamp: 2, address: null },
        { id: 'h1', latitude: 1, longitude: 1, timestamp: 1, address: null },
      ],
      error: null,
      lastStatus: 200,
    });
  });

  it('reports a failure with the server message and the status', async () => {
    server.on('GET', HISTORY, answerError(404, { success: false, error: { message: 'No such device' } }));
    await expect(getDeviceLocationHistory('d1', FROM, TO)).resolves.toEqual({
      points: [],
      error: 'GET /location/history/d1: No such device (404)',
      lastStatus: 404,
    });
  });

  it.each<[string, FakeAnswer, string]>([
    ['no network', answerNetworkFailure('Network Error'), 'GET /location/history/d1: Network Error'],
    ['success false', answerBody(200, { success: false, error: 'History off' }), 'GET /location/history/d1: History off'],
  ])('reports %s without a status', async (_label, answer, error) => {
    server.on('GET', HISTORY, answer);
    await expect(getDeviceLocationHistory('d1', FROM, TO)).resolves.toEqual({ points: [], error, lastStatus: null });
  });

  it('closes the rate-limit gate on HTTP 429', async () => {
    server.on('GET', HISTORY, answerError(429, { success: false, error: { message: 'Busy' } }));
    await expect(getDeviceLocationHistory('d1', FROM, TO)).resolves.toMatchObject({ error: 'GET /location/history/d1: Busy (429)' });
    expect(isRateLimited()).toBe(true);
  });
});

describe('parseHistoryResponse', () => {
  const pointsOf = (body: unknown) => parseHistoryResponse({ data: { success: true, data: body } }, 'd1');
  const coordsOnly = (body: unknown) => pointsOf(body).map((p) => [p.latitude, p.longitude, p.timestamp]);

  it.each([
    ['a list', [at(1, 1)], [[1, 1, null]]],
    ['locations', { locations: [at(1, 1)], history: [at(9, 9)] }, [[1, 1, null]]],
    ['items', { items: [at(2, 2)] }, [[2, 2, null]]],
    ['history of three', { history: [at(1, 1), at(2, 2), at(3, 3)] }, [[1, 1, null], [2, 2, null], [3, 3, null]]],
    ['a route of coordinate pairs', { routes: [{ coordinates: [[77.2, 28.6]], timestamps: ['t'] }] }, [[28.6, 77.2, 't']]],
    [
      'route pairs with the route time as fallback',
      { routes: [{ coordinates: [[77.2, 28.6, 5], [1], [77.3, 28.7]], timestamps: [null, null, 'x'], timestamp: 'r' }] },
      [[28.6, 77.2, 'r'], [28.7, 77.3, 'x']],
    ],
    ['route point lists', { routes: [{ points: [], locations: [at(4, 4)] }] }, [[4, 4, null]]],
    ['the body coordinates', { coordinates: [['77.2', '28.6']], timestamp: 'b' }, [[28.6, 77.2, 'b']]],
    ['a list found once under several names', { records: [at(5, 5)], data: { records: 'x' } }, [[5, 5, null]]],
    ['an inner list of an object field', { timeline: { entries: [at(6, 6)] } }, [[6, 6, null]]],
    ['nested location and lastLocation objects', [{ location: at(7, 7) }, { lastLocation: at(8, 8) }], [[7, 7, null], [8, 8, null]]],
    ['the deep search as the last way, in walk order', { day: { a: at(1, 1, { recordedAt: 1 }), b: at(2, 2, { recordedAt: 2 }) } }, [[1, 1, 1], [2, 2, 2]]],
    ['nothing', { note: 'none' }, []],
  ])('reads %s', (_label, body, expected) => {
    expect(coordsOnly(body)).toEqual(expected);
  });

  it('sorts newest first, keeping the order of equal and missing times', () => {
    const body = [
      at(1, 1, { recordedAt: '2024-05-01T08:00:00Z' }),
      at(2, 2),
      at(3, 3, { timestamp: '2024-05-01T09:00:00Z' }),
      at(4, 4, { updatedAt: '2024-05-01T08:00:00Z' }),
      at(5, 5),
    ];
    expect(pointsOf(body).map((p) => p.latitude)).toEqual([3, 1, 4, 2, 5]);
  });

  it("counts dropped items in the 'pt-' ids and keeps the address and the item's own time", () => {
    const body = [{ note: 'no position' }, { location: at(1, 1), recordedAt: '2024-05-01T08:00:00Z', address: 'MG Road' }, at(2, 2, { id: 7 })];
    expect(pointsOf(body)).toEqual([
      { id: 'pt-1', latitude: 1, longitude: 1, timestamp: '2024-05-01T08:00:00Z', address: 'MG Road' },
      { id: '7', latitude: 2, longitude: 2, timestamp: null, address: null },
    ]);
  });

  it('names deep-search points by their place in the walk and leaves out other devices', () => {
    const body = { a: at(1, 1, { deviceId: 'd2' }), b: at(2, 2, { id: 'x', deviceId: 'd1', address: 'kept out' }), c: at(3, 3) };
    expect(pointsOf(body)).toEqual([
      { id: 'pt-0', latitude: 2, longitude: 2, timestamp: null, address: null },
      { id: 'pt-1', latitude: 3, longitude: 3, timestamp: null, address: null },
    ]);
  });
});
