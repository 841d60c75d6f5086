import { getCurrentPosition, getLastKnownPosition, resetGeolocationStandIn } from './geolocation.web';
import { publishPosition, resetPositionFeed } from './nativeModules/positionFeed';

type Success = (position: { coords: { latitude: number; longitude: number }; timestamp: number }) => void;
type Failure = (error: { code: number; message: string }) => void;

const OPTIONS = { highAccuracy: true, timeoutMs: 12000, maximumAgeMs: 5000 };
const HOME = { latitude: 28.6139, longitude: 77.209 };
const SCHOOL = { latitude: 28.62, longitude: 77.21 };

/** The browser's geolocation: each call waits until the test answers it. */
const browser = {
  getCurrentPosition: jest.fn<void, [Success, Failure, PositionOptions]>(),
  answer(spot: { latitude: number; longitude: number }, index = -1) {
    const [success] = browser.getCurrentPosition.mock.calls.at(index)!;
    success({ coords: spot, timestamp: Date.now() });
  },
  fail(code: number, message: string) {
    const [, failure] = browser.getCurrentPosition.mock.calls.at(-1)!;
    failure({ code, message });
  },
};

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-03-02T10:00:00Z') });
  resetGeolocationStandIn();
  resetPositionFeed();
  browser.getCurrentPosition.mockReset();
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value: { geolocation: browser } });
});
afterEach(() => jest.useRealTimers());
afterAll(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

/** Takes one fix at HOME through the browser, `ageMs` before the next step. */
async function holdOwnFix(ageMs: number) {
  const first = getCurrentPosition(OPTIONS);
  browser.answer(HOME);
  await first;
  jest.setSystemTime(Date.now() + ageMs);
}

describe('getCurrentPosition on the web', () => {
  it('asks the browser with the wanted accuracy, time-out and maximum age', async () => {
    const fix = getCurrentPosition(OPTIONS);
    expect(browser.getCurrentPosition.mock.calls[0][2]).toEqual({ enableHighAccuracy: true, timeout: 12000, maximumAge: 5000 });
    browser.answer(SCHOOL);
    await expect(fix).resolves.toEqual(SCHOOL);
  });

  it.each([
    [4000, HOME, 1],
    [5000, HOME, 1],
    [6000, SCHOOL, 2],
  ])('with its own fix %d ms old answers %p after %d browser calls', async (ageMs, expected, calls) => {
    await holdOwnFix(ageMs);
    const fix = getCurrentPosition(OPTIONS);
    if (calls === 2) browser.answer(SCHOOL);
    await expect(fix).resolves.toEqual(expected);
    expect(browser.getCurrentPosition).toHaveBeenCalledTimes(calls);
  });

  it('counts the location service’s watched position as the newest fix', async () => {
    await holdOwnFix(3000);
    publishPosition({ ...SCHOOL, accuracy: 10, timestamp: Date.now() - 1000 });

    await expect(getCurrentPosition(OPTIONS)).resolves.toEqual(SCHOOL);
    expect(browser.getCurrentPosition).toHaveBeenCalledTimes(1);
  });

  it.each([
    [1, 'User denied Geolocation', 'User denied Geolocation'],
    [2, '', 'Location unavailable'],
  ])('passes a browser failure (code %d) on', async (code, message, expected) => {
    const fix = getCurrentPosition(OPTIONS);
    browser.fail(code, message);
    await expect(fix).rejects.toThrow(expected);
  });

  it('fails when the browser gives nothing within the time-out, and ignores its late answer', async () => {
    const fix = getCurrentPosition(OPTIONS);
    const outcome = expect(fix).rejects.toThrow('Location request timed out');
    await jest.advanceTimersByTimeAsync(12000);
    await outcome;

    browser.answer(SCHOOL);
    // A late answer is no fix of ours: the next call asks again.
    void getCurrentPosition(OPTIONS);
    expect(browser.getCurrentPosition).toHaveBeenCalledTimes(2);
  });
});

describe('getLastKnownPosition on the web', () => {
  it('gives the newest fix however old, without asking the browser', async () => {
    await holdOwnFix(600_000);
    await expect(getLastKnownPosition()).resolves.toEqual(HOME);
    expect(browser.getCurrentPosition).toHaveBeenCalledTimes(1);
  });

  it('falls back to the browser’s own cache, and to none', async () => {
    const cached = getLastKnownPosition();
    expect(browser.getCurrentPosition.mock.calls[0][2]).toEqual({ maximumAge: Infinity, timeout: 0 });
    browser.answer(SCHOOL);
    await expect(cached).resolves.toEqual(SCHOOL);

    resetGeolocationStandIn();
    const none = getLastKnownPosition();
    browser.fail(3, 'Timeout expired');
    await expect(none).resolves.toBeNull();
  });
});
