import { POSITION_TIMEOUT_TEXT, type PositionFix, type PositionFixOptions } from './geolocation.types';

/**
 * A phone's position receiver for tests (tests only). Replace the platform layer with
 *   jest.mock('<path>/platform/geolocation', () =>
 *     jest.requireActual('<path>/platform/geolocation.testing').fakeGeolocationModule());
 * then set the receiver up in beforeEach with `setUpFakeGeolocation`.
 */

export interface FakeGeolocationOptions {
  /** What a fresh fix gives: a position, or the receiver's error. */
  answer?: PositionFix | Error;
  /** Milliseconds until a fresh fix answers; Infinity never answers. Immediate by default. */
  delayMs?: number;
  /** A fix the phone already holds, taken `ageMs` before now. */
  lastFix?: PositionFix & { ageMs: number };
}

export const FAKE_FRESH_FIX: PositionFix = { latitude: 12.9716, longitude: 77.5946 };

const receiver = {
  answer: FAKE_FRESH_FIX as PositionFix | Error,
  delayMs: 0,
  lastFix: null as (PositionFix & { at: number }) | null,
  requests: [] as PositionFixOptions[],
};

export function setUpFakeGeolocation({ answer = FAKE_FRESH_FIX, delayMs = 0, lastFix }: FakeGeolocationOptions = {}): void {
  receiver.answer = answer;
  receiver.delayMs = delayMs;
  receiver.lastFix = lastFix
    ? { latitude: lastFix.latitude, longitude: lastFix.longitude, at: Date.now() - lastFix.ageMs }
    : null;
  receiver.requests = [];
}

/** The options of every fix asked for, in order. */
export function fakePositionRequests(): readonly PositionFixOptions[] {
  return [...receiver.requests];
}

const plain = ({ latitude, longitude }: PositionFix): PositionFix => ({ latitude, longitude });

function freshFix(options: PositionFixOptions): Promise<PositionFix> {
  const settle = (): PositionFix => {
    if (receiver.answer instanceof Error) throw receiver.answer;
    receiver.lastFix = { ...receiver.answer, at: Date.now() };
    return plain(receiver.answer);
  };
  if (receiver.delayMs === 0) return Promise.resolve().then(settle);
  return new Promise((resolve, reject) => {
    if (receiver.delayMs > options.timeoutMs) {
      setTimeout(() => reject(new Error(POSITION_TIMEOUT_TEXT)), options.timeoutMs);
      return;
    }
    setTimeout(() => {
      try {
        resolve(settle());
      } catch (error) {
        reject(error);
      }
    }, receiver.delayMs);
  });
}

/** Answers a held fix within the maximum age as a phone does, else takes a fresh one. */
export function fakeGeolocationModule() {
  return {
    async getCurrentPosition(options: PositionFixOptions): Promise<PositionFix> {
      receiver.requests.push({ ...options });
      const held = receiver.lastFix;
      if (held && Date.now() - held.at <= options.maximumAgeMs) return plain(held);
      return freshFix(options);
    },
    async getLastKnownPosition(): Promise<PositionFix | null> {
      return receiver.lastFix ? plain(receiver.lastFix) : null;
    },
  };
}
