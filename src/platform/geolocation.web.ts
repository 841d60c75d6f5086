import {
  POSITION_TIMEOUT_TEXT,
  type GetCurrentPosition,
  type GetLastKnownPosition,
  type PositionFix,
} from './geolocation.types';
import { getLastPosition } from './nativeModules/positionFeed';

export type { PositionFix, PositionFixOptions } from './geolocation.types';

/**
 * One-shot fixes straight from the browser's geolocation. Expo's web layer accepts a cached
 * browser position of any age, so the maximum age would not hold there.
 */

interface HeldFix extends PositionFix {
  /** Epoch milliseconds of the fix. */
  timestamp: number;
}

const ERROR_TEXTS: Record<number, string> = {
  1: 'Location permission denied',
  2: 'Location unavailable',
  3: POSITION_TIMEOUT_TEXT,
};

let ownLastFix: HeldFix | null = null;

function browserGeolocation(): Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

/** The newest fix this page has seen: its own one-shot fixes and the location service's watch. */
function newestHeldFix(): HeldFix | null {
  const watched = getLastPosition();
  const candidates = [ownLastFix, watched && { ...watched }].filter((fix): fix is HeldFix => fix !== null);
  if (candidates.length === 0) return null;
  return candidates.reduce((newest, fix) => (fix.timestamp > newest.timestamp ? fix : newest));
}

const plainFix = ({ latitude, longitude }: PositionFix): PositionFix => ({ latitude, longitude });

function positionError(error: GeolocationPositionError): Error {
  return new Error(error.message || ERROR_TEXTS[error.code] || 'Location unavailable');
}

function askBrowser(geolocation: Geolocation, options: PositionOptions, guardMs: number): Promise<HeldFix> {
  return new Promise((resolve, reject) => {
    let done = false;
    const finish = (settle: () => void) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      settle();
    };
    // The browser's own time-out does not run while it waits for a permission answer.
    const timer = setTimeout(() => finish(() => reject(new Error(POSITION_TIMEOUT_TEXT))), guardMs);
    geolocation.getCurrentPosition(
      (position) =>
        finish(() =>
          resolve({
            latitude: position.coords.latitude,
            longitude: position.coords.longitude,
            timestamp: Number.isFinite(position.timestamp) ? position.timestamp : Date.now(),
          }),
        ),
      (error) => finish(() => reject(positionError(error))),
      options,
    );
  });
}

export const getCurrentPosition: GetCurrentPosition = async (options) => {
  const held = newestHeldFix();
  if (held && Date.now() - held.timestamp <= options.maximumAgeMs) return plainFix(held);

  const geolocation = browserGeolocation();
  if (!geolocation) throw new Error('Location is not available in this browser');
  const fix = await askBrowser(
    geolocation,
    { enableHighAccuracy: options.highAccuracy, timeout: options.timeoutMs, maximumAge: options.maximumAgeMs },
    options.timeoutMs,
  );
  ownLastFix = fix;
  return plainFix(fix);
};

export const getLastKnownPosition: GetLastKnownPosition = async () => {
  const held = newestHeldFix();
  if (held) return plainFix(held);
  const geolocation = browserGeolocation();
  if (!geolocation) return null;
  try {
    // A zero time-out with any age answers only from the browser's own cache.
    return plainFix(await askBrowser(geolocation, { maximumAge: Infinity, timeout: 0 }, 1000));
  } catch {
    return null;
  }
};

/** Forgets the page's own last fix (tests only). */
export function resetGeolocationStandIn(): void {
  ownLastFix = null;
}
