import * as Location from 'expo-location';

import { getCurrentPosition, getLastKnownPosition } from './geolocation';

jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3, High: 4 },
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const lastKnownMock = Location.getLastKnownPositionAsync as jest.Mock;
const currentMock = Location.getCurrentPositionAsync as jest.Mock;

const OPTIONS = { highAccuracy: true, timeoutMs: 12000, maximumAgeMs: 5000 };
const at = (latitude: number, longitude: number) => ({ coords: { latitude, longitude }, timestamp: 0 });

beforeEach(() => {
  lastKnownMock.mockReset().mockResolvedValue(null);
  currentMock.mockReset();
});

afterEach(() => jest.useRealTimers());

describe('getCurrentPosition', () => {
  it('answers a recent enough fix without asking the receiver', async () => {
    lastKnownMock.mockResolvedValue(at(1, 2));

    await expect(getCurrentPosition(OPTIONS)).resolves.toEqual({ latitude: 1, longitude: 2 });
    expect(lastKnownMock).toHaveBeenCalledWith({ maxAge: 5000 });
    expect(currentMock).not.toHaveBeenCalled();
  });

  it('asks for a fresh fix with the wanted accuracy', async () => {
    currentMock.mockResolvedValue(at(3, 4));

    await expect(getCurrentPosition(OPTIONS)).resolves.toEqual({ latitude: 3, longitude: 4 });
    expect(currentMock).toHaveBeenCalledWith({ accuracy: 4 });
  });

  it('fails when the receiver gives nothing within the time-out', async () => {
    jest.useFakeTimers();
    currentMock.mockReturnValue(new Promise(() => undefined));

    const fix = getCurrentPosition(OPTIONS);
    const outcome = expect(fix).rejects.toThrow('Location request timed out');
    await jest.advanceTimersByTimeAsync(12000);
    await outcome;
  });

  it('passes a failure of the receiver on', async () => {
    currentMock.mockRejectedValue(new Error('Location services are disabled'));
    await expect(getCurrentPosition(OPTIONS)).rejects.toThrow('Location services are disabled');
  });
});

describe('getLastKnownPosition', () => {
  it.each([
    ['the held fix', () => lastKnownMock.mockResolvedValue(at(5, 6)), { latitude: 5, longitude: 6 }],
    ['none without one', () => lastKnownMock.mockResolvedValue(null), null],
    ['none when the service fails', () => lastKnownMock.mockRejectedValue(new Error('off')), null],
  ])('gives %s, whatever its age', async (_label, arrange, expected) => {
    arrange();
    await expect(getLastKnownPosition()).resolves.toEqual(expected);
    expect(lastKnownMock).toHaveBeenCalledWith();
  });
});
