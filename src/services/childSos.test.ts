/*
 * Runs an SOS alert from stored pairing data through the position fix to the request the server
 * receives, then checks how failures are sorted and when the uninstall guide shows. Storage,
 * position receiver and server are fakes: a test prepares them, calls the function and reads what
 * was recorded. A missing position does not hold an alert back, while a missing device token stops
 * it at the start.
 */
import { AxiosError } from 'axios';

import { RateLimitError } from '../api/rateLimitGate';
import { CHILD_DEVICE_BINDING_KEYS, CHILD_USER_SESSION_KEYS, PARENT_SESSION_KEYS } from './session/sessionKeys';
import { answerEnvelope, answerError, answerNetworkFailure, setUpFakeServer } from '../api/fakeServer.testing';
import { FAKE_FRESH_FIX, fakePositionRequests, setUpFakeGeolocation } from '../platform/geolocation.testing';
import { resetStorage } from '../platform/storage.testing';
import { storage } from '../platform/storage';
import {
  describeSosFailure,
  DEVICE_NOT_PAIRED_TEXT,
  markUninstallGuideSeen,
  sendChildSosAlert,
  shouldShowUninstallGuide,
} from './childSos';

// Jest lifts this call above the imports, so the fake module is in place when the service loads.
// The factory fetches it with requireActual because imported bindings are not ready at that point.
jest.mock('../platform/geolocation', () => jest.requireActual('../platform/geolocation.testing').fakeGeolocationModule());

const PAIRED = { deviceToken: 'device-token-1', deviceId: 'device-1', childProfileId: 'profile-1' };
const LAST_SEEN = { latitude: 28.61, longitude: 77.2 };

const server = setUpFakeServer();

beforeEach(() => {
  // Starts each test with the default receiver; tests that need an old fix, a failure or a delay
  // call this again with options.
  setUpFakeGeolocation();
  server.on('POST', '/alerts/create', answerEnvelope({ id: 'alert-1' }, 201));
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  // Several tests switch to fake timers and leave them on, so the real clock is put back here.
  jest.useRealTimers();
});

const sentAlerts = () => server.requestsTo('POST', '/alerts/create');
const sentBody = () => sentAlerts()[0].data as Record<string, unknown>;

describe('sendChildSosAlert', () => {
  it('sends one alert with the device token and the body members in order', async () => {
    jest.useFakeTimers({ now: new Date('2026-03-02T10:00:00Z') });
    await resetStorage(PAIRED);

    await expect(sendChildSosAlert()).resolves.toMatchObject({ status: 201 });

    expect(sentAlerts()).toHaveLength(1);
    const [request] = sentAlerts();
    expect(request.client).toBe('device');
    expect(request.headers.authorization).toBe('Bearer device-token-1');
    // Comparing entries makes the order of the members count, which toEqual on the object itself
    // would ignore.
    expect(Object.entries(sentBody())).toEqual([
      ['type', 'SOS'],
      ['alertType', 'SOS'],
      ['deviceId', 'device-1'],
      ['childProfileId', 'profile-1'],
      ['latitude', FAKE_FRESH_FIX.latitude],
      ['longitude', FAKE_FRESH_FIX.longitude],
      ['timestamp', Date.parse('2026-03-02T10:00:00Z')],
      ['message', 'Child triggered SOS'],
    ]);
    expect(fakePositionRequests()).toEqual([{ highAccuracy: true, timeoutMs: 12000, maximumAgeMs: 5000 }]);
  });

  it.each([
    ['no token stored', {}],
    ['an empty token', { ...PAIRED, deviceToken: '' }],
  ])('fails on an unpaired phone (%s) before any fix or request', async (_label, entries) => {
    await resetStorage(entries);
    await expect(sendChildSosAlert()).rejects.toThrow(DEVICE_NOT_PAIRED_TEXT);
    // Two empty lists show that the token check comes before the receiver is asked and before
    // anything is sent.
    expect(fakePositionRequests()).toEqual([]);
    expect(server.requests).toEqual([]);
  });

  it.each([
    ['missing', { deviceToken: 'device-token-1' }],
    ['empty', { deviceToken: 'device-token-1', deviceId: '', childProfileId: '' }],
  ])('leaves out a %s device id and profile id and still sends', async (_label, entries) => {
    await resetStorage(entries);
    await sendChildSosAlert();
    // Missing or empty ids leave their keys out altogether, unlike a missing position, which is
    // sent as null.
    expect(Object.keys(sentBody())).toEqual(['type', 'alertType', 'latitude', 'longitude', 'timestamp', 'message']);
  });

  // The limit is the 5000 ms of `maximumAgeMs`: a fix 4000 ms old is reused, one 6000 ms old makes
  // way for a fresh fix.
  it.each([
    [4000, LAST_SEEN],
    [6000, FAKE_FRESH_FIX],
  ])('with a fix %d ms old held, sends from %p', async (ageMs, expected) => {
    await resetStorage(PAIRED);
    setUpFakeGeolocation({ lastFix: { ...LAST_SEEN, ageMs } });
    await sendChildSosAlert();
    expect(sentBody()).toMatchObject(expected);
  });

  // A fix 60 seconds old is past the 5000 ms limit for direct use but still serves as the fallback
  // once the fresh fix fails.
  it.each([
    ['fails, with a last position', { answer: new Error('Location services are off'), lastFix: { ...LAST_SEEN, ageMs: 60_000 } }, LAST_SEEN],
    ['fails, with none', { answer: new Error('Location services are off') }, { latitude: null, longitude: null }],
    ['times out, with a last position', { delayMs: Infinity, lastFix: { ...LAST_SEEN, ageMs: 60_000 } }, LAST_SEEN],
    ['times out, with none', { delayMs: Infinity }, { latitude: null, longitude: null }],
  ])('still sends when the fix %s', async (_label, receiver, expected) => {
    jest.useFakeTimers();
    await resetStorage(PAIRED);
    setUpFakeGeolocation(receiver);

    // The promise is held, not awaited, since with `delayMs: Infinity` it can settle only after
    // the clock has moved. The 12000 ms advanced below equal the timeout of the position request.
    const sending = sendChildSosAlert();
    await jest.advanceTimersByTimeAsync(12000);
    await sending;

    expect(sentAlerts()).toHaveLength(1);
    expect(sentBody()).toMatchObject(expected);
  });

  it.each([
    ['an HTTP error', answerError(500)],
    ['no answer', answerNetworkFailure()],
  ])('passes %s on without sending again', async (_label, answer) => {
    await resetStorage(PAIRED);
    server.on('POST', '/alerts/create', answer);
    await expect(sendChildSosAlert()).rejects.toBeInstanceOf(AxiosError);
    expect(sentAlerts()).toHaveLength(1);
  });
});

describe('describeSosFailure', () => {
  // The fifth argument is the response; the Axios errors built without one below are read as no
  // connection.
  const httpError = (status: number, data?: unknown) =>
    new AxiosError(`Request failed with status code ${status}`, 'ERR_BAD_RESPONSE', undefined, undefined, {
      status,
      statusText: '',
      data,
      headers: {},
      config: {} as never,
    });

  // A 400 with a reason in its body is read as refused, whereas a 422 without one is read as
  // failed. A 500 stays failed even with a text, which then replaces the Axios message.
  it.each([
    ['an unpaired phone', new Error(DEVICE_NOT_PAIRED_TEXT), 'notPaired', DEVICE_NOT_PAIRED_TEXT],
    ['a refused device token', httpError(401), 'notPaired', 'Request failed with status code 401'],
    ['an unbound device', httpError(410), 'notPaired', 'Request failed with status code 410'],
    ['no answer', new AxiosError('Network Error', 'ERR_NETWORK'), 'noConnection', 'Network Error'],
    ['a time-out', new AxiosError('timeout of 30000ms exceeded', 'ECONNABORTED'), 'noConnection', 'timeout of 30000ms exceeded'],
    ['the closed rate-limit gate', new RateLimitError('Server is busy. Please wait 30 seconds and try again.'), 'refused', 'Server is busy. Please wait 30 seconds and try again.'],
    ['a refusal with its reason', httpError(400, { success: false, error: { message: 'latitude must be between -90 and 90' } }), 'refused', 'latitude must be between -90 and 90'],
    ['a refusal without a reason', httpError(422), 'failed', 'Request failed with status code 422'],
    ['a server fault with its text', httpError(500, { success: false, error: { message: 'Internal error' } }), 'failed', 'Internal error'],
    ['a server fault without text', httpError(502, 'Bad gateway'), 'failed', 'Request failed with status code 502'],
    ['a fault on the phone', new Error('Storage is full'), 'failed', 'Storage is full'],
  ])('reads %s', (_label, error, kind, message) => {
    expect(describeSosFailure(error)).toEqual({ kind, message });
  });
});

describe('uninstall guide flag', () => {
  // Only the exact text 'true' hides the guide; another case or a leading space counts as not
  // seen.
  it.each([
    [undefined, true],
    ['false', true],
    ['TRUE', true],
    [' true', true],
    ['true', false],
  ])('with %p stored, shows the guide: %p', async (stored, expected) => {
    await resetStorage(stored === undefined ? {} : { childUninstallGuideSeen: stored });
    await expect(shouldShowUninstallGuide()).resolves.toBe(expected);
  });

  it('stays seen through log-outs and unpairing', async () => {
    await markUninstallGuideSeen();
    // The flag's key must stay out of all these lists, or the guide would come back after a
    // log-out or unpairing.
    for (const keys of [CHILD_USER_SESSION_KEYS, CHILD_DEVICE_BINDING_KEYS, [...PARENT_SESSION_KEYS, 'role']]) {
      await storage.multiRemove(keys);
    }
    await expect(shouldShowUninstallGuide()).resolves.toBe(false);
  });
});
