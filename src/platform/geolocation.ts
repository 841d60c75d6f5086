import * as Location from 'expo-location';

import {
  POSITION_TIMEOUT_TEXT,
  type GetCurrentPosition,
  type GetLastKnownPosition,
  type PositionFix,
} from './geolocation.types';

export type { PositionFix, PositionFixOptions } from './geolocation.types';

function toFix(location: Location.LocationObject): PositionFix {
  return { latitude: location.coords.latitude, longitude: location.coords.longitude };
}

export const getCurrentPosition: GetCurrentPosition = async (options) => {
  const recent = await Location.getLastKnownPositionAsync({ maxAge: options.maximumAgeMs });
  if (recent) return toFix(recent);

  let timer: ReturnType<typeof setTimeout> | undefined;
  // The receiver itself has no time-out, so the fix races a timer.
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(POSITION_TIMEOUT_TEXT)), options.timeoutMs);
  });
  try {
    const fresh = await Promise.race([
      Location.getCurrentPositionAsync({
        accuracy: options.highAccuracy ? Location.Accuracy.High : Location.Accuracy.Balanced,
      }),
      timeout,
    ]);
    return toFix(fresh);
  } finally {
    clearTimeout(timer);
  }
};

export const getLastKnownPosition: GetLastKnownPosition = async () => {
  try {
    const last = await Location.getLastKnownPositionAsync();
    return last ? toFix(last) : null;
  } catch {
    return null;
  }
};
