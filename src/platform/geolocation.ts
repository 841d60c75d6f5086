import * as Location from 'expo-location';

export interface PositionFix {
  latitude: number;
  longitude: number;
}

export interface PositionFixOptions {
  highAccuracy: boolean;
  timeoutMs: number;
  /** A fix this recent (milliseconds) is answered without asking the receiver again. */
  maximumAgeMs: number;
}

function toFix(location: Location.LocationObject): PositionFix {
  return { latitude: location.coords.latitude, longitude: location.coords.longitude };
}

/** One position fix; fails when the service fails or gives nothing within the time-out. */
export async function getCurrentPosition(options: PositionFixOptions): Promise<PositionFix> {
  const recent = await Location.getLastKnownPositionAsync({ maxAge: options.maximumAgeMs });
  if (recent) return toFix(recent);

  let timer: ReturnType<typeof setTimeout> | undefined;
  // The receiver itself has no time-out, so the fix races a timer.
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('Location request timed out')), options.timeoutMs);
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
}
