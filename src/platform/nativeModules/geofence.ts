import { NativeEventEmitter, NativeModules } from 'react-native';

import type { GeofenceEventEmitter, GeofenceModule, GetGeofenceEventEmitter, GetGeofenceModule } from './geofence.types';

export { GEOFENCE_EVENT } from './geofence.types';
export type { GeofenceEventEmitter, GeofenceEventSubscription, GeofenceModule } from './geofence.types';

// Read on every call: the bridge registers modules lazily, and tests install their own.
export const getGeofenceModule: GetGeofenceModule = () =>
  (NativeModules.GeofenceModule as GeofenceModule | undefined) ?? null;

/** An emitter for the module's events, or null without the module (no events can come then). */
export const getGeofenceEventEmitter: GetGeofenceEventEmitter = () => {
  const module: unknown = NativeModules.GeofenceModule;
  if (!module) return null;
  return new NativeEventEmitter(module as ConstructorParameters<typeof NativeEventEmitter>[0]) as GeofenceEventEmitter;
};
