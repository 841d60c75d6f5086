import { NativeEventEmitter } from 'react-native';

import {
  GEOFENCE_EVENT,
  type GeofenceEventEmitter,
  type GeofenceModule,
  type GetGeofenceEventEmitter,
  type GetGeofenceModule,
} from './geofence.types';
import { distanceInMeters } from '../../lib/distance';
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

const circles = new Map<string, Circle>();
let stopListening: (() => void) | null = null;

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
