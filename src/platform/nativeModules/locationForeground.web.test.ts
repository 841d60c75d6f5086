import * as Location from 'expo-location';

import { buildPositionReport, getLocationForegroundModule, SERVICE_CREDENTIALS_KEY } from './locationForeground.web';
import { closeRequestGate, isRateLimited, resetRateLimitGate } from '../requestGate';
import { resetPositionFeed, subscribeToPositions, type WatchedPosition } from './positionFeed';

jest.mock('expo-location', () => ({ Accuracy: { High: 4 }, watchPositionAsync: jest.fn() }));

const watchMock = Location.watchPositionAsync as jest.Mock;
const service = getLocationForegroundModule()!;

const BASE = 'http://127.0.0.1:8080/api/v1';
const AT = Date.UTC(2024, 4, 1, 10, 30, 15, 250);

let deliver: (location: Location.LocationObject) => void;
let removeWatch: jest.Mock;
let fetchMock: jest.Mock;
let entries: Map<string, string>;

const location = (latitude: number, longitude: number, accuracy: number | null = 12): Location.LocationObject => ({
  coords: { latitude, longitude, accuracy, altitude: null, altitudeAccuracy: null, heading: null, speed: null },
  timestamp: AT,
});

const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(async () => {
  entries = new Map();
  Object.defineProperty(globalThis, 'localStorage', {
    configurable: true,
    value: {
      getItem: (key: string) => entries.get(key) ?? null,
      setItem: (key: string, value: string) => entries.set(key, value),
      removeItem: (key: string) => entries.delete(key),
    },
  });
  fetchMock = jest.fn(async () => ({ ok: true, status: 200 }));
  globalThis.fetch = fetchMock as unknown as typeof fetch;
  removeWatch = jest.fn();
  watchMock.mockReset().mockImplementation(async (_options, callback) => {
    deliver = callback;
    return { remove: removeWatch };
  });
  resetPositionFeed();
  await service.stopService();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('location service stand-in', () => {
  it('keeps its own copy of the credentials and posts each watched position', async () => {
    const seen: WatchedPosition[] = [];
    subscribeToPositions((position) => seen.push(position));

    await service.startService(BASE, 'device-token', 'dev-9');
    deliver(location(28.6, 77.2));
    await settle();

    expect(JSON.parse(entries.get(SERVICE_CREDENTIALS_KEY)!)).toEqual({
      apiBaseUrl: BASE, deviceToken: 'device-token', deviceId: 'dev-9',
    });
    expect(seen).toEqual([{ latitude: 28.6, longitude: 77.2, accuracy: 12, timestamp: AT }]);
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(`${BASE}/location/update`);
    expect(init).toMatchObject({ method: 'POST', headers: { Authorization: 'Bearer device-token' } });
    expect(init.body).toBe(
      JSON.stringify({ latitude: 28.6, longitude: 77.2, accuracy: 12, timestamp: '2024-05-01T10:30:15.250Z', deviceId: 'dev-9' }),
    );
  });

  it('serves repeated starts with one watch and the latest credentials', async () => {
    await service.startService(BASE, 'old-token', 'dev-9');
    await service.startService(BASE, 'new-token', 'dev-9');
    deliver(location(1, 2));
    await settle();

    expect(watchMock).toHaveBeenCalledTimes(1);
    expect(fetchMock.mock.calls[0][1].headers.Authorization).toBe('Bearer new-token');
  });

  it('keeps the credentials after a stop until they are cleared', async () => {
    await service.startService(BASE, 'device-token', 'dev-9');
    await service.stopService();

    expect(removeWatch).toHaveBeenCalledTimes(1);
    await expect(service.getStoredCredentials!()).resolves.toEqual({ deviceToken: 'device-token', deviceId: 'dev-9' });
    await service.clearStoredCredentials!();
    await expect(service.getStoredCredentials!()).resolves.toEqual({ deviceToken: undefined, deviceId: undefined });
  });

  it('sends nothing once its credentials are gone', async () => {
    await service.startService(BASE, 'device-token', 'dev-9');
    await service.clearStoredCredentials!();
    deliver(location(1, 2));
    await settle();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('fails a start whose watch cannot begin, and tries again at the next start', async () => {
    watchMock.mockRejectedValueOnce(new Error('Location is off'));

    await expect(service.startService(BASE, 'device-token', 'dev-9')).rejects.toThrow('Location is off');
    await service.startService(BASE, 'device-token', 'dev-9');
    expect(watchMock).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['an HTTP failure', () => fetchMock.mockResolvedValueOnce({ ok: false, status: 503 }), 'HTTP 503'],
    ['no network', () => fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch')), 'Failed to fetch'],
  ])('logs %s with its label and without the token', async (_label, fail, message) => {
    fail();
    await service.startService(BASE, 'secret-device-token', 'dev-9');
    deliver(location(1, 2));
    await settle();

    expect(console.warn).toHaveBeenCalledWith('Location update:', message);
    expect(JSON.stringify((console.warn as jest.Mock).mock.calls)).not.toContain('secret-device-token');
  });
});

describe('a phone lying still', () => {
  const sentBodies = () => fetchMock.mock.calls.map(([, init]) => JSON.parse(init.body));

  beforeEach(() => {
    jest.useFakeTimers({ now: AT, doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] });
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  async function advance(ms: number): Promise<void> {
    jest.advanceTimersByTime(ms);
    await settle();
  }

  it('reports where it lies once a minute after its last report, as of then', async () => {
    await service.startService(BASE, 'device-token', 'dev-9');
    deliver(location(28.6, 77.2));
    await settle();

    await advance(59_999);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await advance(1);
    await advance(60_000);
    expect(sentBodies().slice(1)).toEqual([
      { latitude: 28.6, longitude: 77.2, accuracy: 12, timestamp: new Date(AT + 60_000).toISOString(), deviceId: 'dev-9' },
      { latitude: 28.6, longitude: 77.2, accuracy: 12, timestamp: new Date(AT + 120_000).toISOString(), deviceId: 'dev-9' },
    ]);
  });

  it('counts the minute from the last move', async () => {
    await service.startService(BASE, 'device-token', 'dev-9');
    deliver(location(1, 2));
    await advance(40_000);
    deliver(location(3, 4));
    await advance(40_000);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    await advance(20_000);
    expect(sentBodies().map((body) => [body.latitude, body.longitude])).toEqual([[1, 2], [3, 4], [3, 4]]);
  });

  it.each([
    ['before any position came', async () => undefined],
    ['once stopped', async () => {
      deliver(location(1, 2));
      await settle();
      await service.stopService();
    }],
  ])('sends nothing %s', async (_label, arrange) => {
    await service.startService(BASE, 'device-token', 'dev-9');
    await arrange();
    const before = fetchMock.mock.calls.length;
    await advance(5 * 60_000);
    expect(fetchMock).toHaveBeenCalledTimes(before);
  });
});

describe('the server\'s answers to a position', () => {
  const answer = (status: number, body?: unknown, headers: Record<string, string> = {}) => ({
    ok: status < 300,
    status,
    headers: new Headers(headers),
    json: async () => {
      if (typeof body !== 'object') throw new SyntaxError('Unexpected token <');
      return body;
    },
  });
  const refusal = { success: false, data: null, error: { code: 'UNAUTHORIZED', message: 'Device token revoked' } };

  async function sendTwo(first: ReturnType<typeof answer>) {
    fetchMock.mockResolvedValueOnce(first);
    await service.startService(BASE, 'device-token', 'dev-9');
    deliver(location(1, 2));
    await settle();
    deliver(location(3, 4));
    await settle();
    return fetchMock.mock.calls.length;
  }

  beforeEach(() => resetRateLimitGate());

  it.each([
    ['a 429 closes the device\'s gate for its "retry-after"', answer(429, refusal, { 'retry-after': '120' }), 1],
    ['the server\'s 401 ends the sending', answer(401, refusal), 1],
    ['the server\'s 410 ends the sending', answer(410, { ...refusal, error: { code: 'GONE', message: 'Device removed' } }), 1],
    ['a portal\'s 401 page changes nothing', answer(401, '<html>Log in to the Wi-Fi</html>'), 2],
    ['a bare 410 without the envelope changes nothing', answer(410, { error: 'Gone' }), 2],
    ['a server error changes nothing', answer(500, refusal), 2],
  ])('%s', async (_label, first, sent) => {
    await expect(sendTwo(first)).resolves.toBe(sent);
  });

  it('sends again once the wait is over, and never waits longer than ten minutes', async () => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(AT);
    await sendTwo(answer(429, refusal, { 'retry-after': '86400' }));
    expect(isRateLimited('device')).toBe(true);
    now.mockReturnValue(AT + 600_000);
    deliver(location(5, 6));
    await settle();
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('forgets a token the server refused, keeping the watch for the phone\'s own map', async () => {
    await sendTwo(answer(401, refusal));
    await expect(service.getStoredCredentials!()).resolves.toEqual({ deviceToken: undefined, deviceId: undefined });
    expect(removeWatch).not.toHaveBeenCalled();
  });

  it.each([
    ['is silent while the device\'s gate is closed', 'device', 0],
    ['still sends while only the user\'s gate is closed', 'user', 1],
  ] as const)('%s', async (_label, scope, sent) => {
    closeRequestGate(scope, '');
    await service.startService(BASE, 'device-token', 'dev-9');
    deliver(location(1, 2));
    await settle();
    expect(fetchMock).toHaveBeenCalledTimes(sent);
  });
});

describe('buildPositionReport', () => {
  it('leaves out an unknown accuracy and a missing device id', () => {
    expect(buildPositionReport({ latitude: 0, longitude: 0, accuracy: null, timestamp: AT }, undefined)).toEqual({
      latitude: 0, longitude: 0, timestamp: '2024-05-01T10:30:15.250Z',
    });
  });
});
