import { NativeEventEmitter } from 'react-native';

import {
  GEOFENCE_EVENT,
  type GeofenceEventEmitter,
  type GeofenceModule,
  type GetGeofenceEventEmitter,
  type GetGeofenceModule,
} from './geofence.types';
import { getLastPosition, subscribeToPositions, type WatchedPosition } from './positionFeed';

export { GEOFENCE_EVENT } from './geofence.types';
export type { GeofenceEventEmitter, GeofenceEventSubscription, GeofenceModule } from './geofence.types';

interface Circle {
  latitude: number;
  longitude: number;
  radiusMeters: number;
  /** Unknown until the first position after the circle was added. */
  inside: boolean | null;
}

// The earth's mean radius, as the stand-in server measures too.
const EARTH_RADIUS_METERS = 6371008.8;

const circles = new Map<string, Circle>();
let stopListening: (() => void) | null = null;

const toRadians = (degrees: number): number => (degrees * Math.PI) / 180;

/** Great-circle distance in metres (haversine). */
export function distanceInMeters(
  from: { latitude: number; longitude: number },
  to: { latitude: number; longitude: number },
): number {
  const dLat = toRadians(to.latitude - from.latitude);
  const dLon = toRadians(to.longitude - from.longitude);
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(toRadians(from.latitude)) * Math.cos(toRadians(to.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_METERS * Math.asin(Math.min(1, Math.sqrt(a)));
}

// The stand-in plays the native side: its own no-op listener bookkeeping, the platform's emitter.
const standInNativeSide = { addListener: () => undefined, removeListeners: () => undefined };
const emitter = new NativeEventEmitter(standInNativeSide);

/**
 * Tests a position against every circle. A circle's first position only sets where the device is,
 * except that being inside already counts as an entry, as a phone reports it.
 */
function checkPosition(position: WatchedPosition): void {
  for (const [zoneId, circle] of circles) {
    const inside = distanceInMeters(circle, position) <= circle.radiusMeters;
    const was = circle.inside;
    circle.inside = inside;
    if (inside && was !== true) emitter.emit(GEOFENCE_EVENT, `ENTER:${zoneId}`);
    else if (!inside && was === true) emitter.emit(GEOFENCE_EVENT, `EXIT:${zoneId}`);
  }
}

const standIn: GeofenceModule = {
  addGeofence(zoneId: string, latitude: number, longitude: number, radiusMeters: number): void {
    circles.set(String(zoneId), { latitude, longitude, radiusMeters, inside: null });
    if (!stopListening) stopListening = subscribeToPositions(checkPosition);
    const last = getLastPosition();
    if (last) checkPosition(last);
  },
  async removeAllGeofences(): Promise<void> {
    circles.clear();
  },
};

export const getGeofenceModule: GetGeofenceModule = () => standIn;

export const getGeofenceEventEmitter: GetGeofenceEventEmitter = () => emitter as GeofenceEventEmitter;

/** Drops every circle and the feed subscription (tests only). */
export function resetWebGeofences(): void {
  circles.clear();
  stopListening?.();
  stopListening = null;
}
