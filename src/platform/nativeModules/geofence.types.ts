/** The event that the geofence watcher sends: "ENTER" or "EXIT", a colon, and the zone id as added. */
export const GEOFENCE_EVENT = 'GeofenceEvent';

/** The geofence watcher; either operation may be missing from a build. */
export interface GeofenceModule {
  /**
   * Watches a circle from now on; the answer is neither awaited nor read. A device already inside
   * the circle when it is added gets one "ENTER" for it, as Android's initial trigger gives.
   */
  addGeofence?(zoneId: string, latitude: number, longitude: number, radiusMeters: number): unknown;
  removeAllGeofences?(): Promise<unknown>;
}

export interface GeofenceEventSubscription {
  remove(): void;
}

/** The native event emitter's shape, as far as the app uses it. */
export interface GeofenceEventEmitter {
  addListener(eventName: typeof GEOFENCE_EVENT, listener: (payload: unknown) => void): GeofenceEventSubscription;
}

export type GetGeofenceModule = () => GeofenceModule | null;
export type GetGeofenceEventEmitter = () => GeofenceEventEmitter | null;
