import * as Location from 'expo-location';
import { useEffect, useState } from 'react';

import { getLastKnownPosition } from '../geolocation';
import type { LatLng } from './MapWidget.types';

/**
 * The phone's own position while `enabled`. The map never asks for the permission itself:
 * it only shows the position once the app has been granted it.
 */
export function useOwnPosition(enabled: boolean): LatLng | null {
  const [position, setPosition] = useState<LatLng | null>(null);

  useEffect(() => {
    if (!enabled) return undefined;
    let cancelled = false;
    let subscription: Location.LocationSubscription | null = null;
    (async () => {
      try {
        const permission = await Location.getForegroundPermissionsAsync();
        if (cancelled || !permission?.granted) return;
        // A new watch may wait for the receiver's next fix (a phone at rest gives none for a
        // while); the newest fix the app already holds shows the position meanwhile.
        const known = await getLastKnownPosition();
        if (!cancelled && known) setPosition((shown) => shown ?? known);
        const watch = await Location.watchPositionAsync(
          { accuracy: Location.Accuracy.Balanced, distanceInterval: 5 },
          (fix) => setPosition({ latitude: fix.coords.latitude, longitude: fix.coords.longitude }),
        );
        if (cancelled) watch.remove();
        else subscription = watch;
      } catch {
        // Without a position the map simply shows none.
      }
    })();
    return () => {
      cancelled = true;
      subscription?.remove();
    };
  }, [enabled]);

  return enabled ? position : null;
}
