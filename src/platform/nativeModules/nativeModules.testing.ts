/*
 * Puts jest doubles of LocationForegroundModule and GeofenceModule on React Native's shared
 * NativeModules object. Each installer returns the very object it installs, so a test can read its
 * calls or change its answers afterwards. Geofence events do not pass through the double: they are
 * emitted and counted on DeviceEventEmitter, so removing the modules leaves event listeners
 * subscribed.
 */
import { DeviceEventEmitter, NativeModules } from 'react-native';

import { GEOFENCE_EVENT } from './geofence.types';
import type { StoredLocationCredentials } from './locationForeground.types';

/** Test doubles of the two native modules, installed where the bridge looks for them (tests only). */

export interface FakeLocationForegroundModule {
  startService: jest.Mock<Promise<void>, [string, string, string]>;
  stopService: jest.Mock<Promise<void>, []>;
  getStoredCredentials?: jest.Mock<Promise<StoredLocationCredentials>, []>;
  clearStoredCredentials?: jest.Mock<Promise<void>, []>;
}

export interface FakeGeofenceModule {
  addGeofence?: jest.Mock<void, [string, number, number, number]>;
  removeAllGeofences?: jest.Mock<Promise<void>, []>;
  addListener: jest.Mock<void, [string]>;
  removeListeners: jest.Mock<void, [number]>;
}

/** Options leave out the optional operations, as some builds do. */
export interface FakeModuleOptions {
  withoutOptional?: boolean;
}

export function installFakeLocationForegroundModule(
  stored: StoredLocationCredentials = {},
  { withoutOptional = false }: FakeModuleOptions = {},
): FakeLocationForegroundModule {
  const module: FakeLocationForegroundModule = {
    startService: jest.fn<Promise<void>, [string, string, string]>(async () => undefined),
    stopService: jest.fn<Promise<void>, []>(async () => undefined),
  };
  // The optional keys are left out altogether, not set to undefined, so a truthiness check and an
  // `in` check both find the operation absent.
  if (!withoutOptional) {
    module.getStoredCredentials = jest.fn<Promise<StoredLocationCredentials>, []>(async () => stored);
    // Only records the call: getStoredCredentials keeps resolving to the same `stored` object
    // after a clear.
    module.clearStoredCredentials = jest.fn<Promise<void>, []>(async () => undefined);
  }
  NativeModules.LocationForegroundModule = module;
  return module;
}

export function installFakeGeofenceModule({ withoutOptional = false }: FakeModuleOptions = {}): FakeGeofenceModule {
  const module: FakeGeofenceModule = {
    addListener: jest.fn<void, [string]>(),
    removeListeners: jest.fn<void, [number]>(),
  };
  if (!withoutOptional) {
    module.addGeofence = jest.fn<void, [string, number, number, number]>();
    module.removeAllGeofences = jest.fn<Promise<void>, []>(async () => undefined);
  }
  NativeModules.GeofenceModule = module;
  return module;
}

/** Sends a "GeofenceEvent" as the native side does. */
export function emitGeofenceEvent(payload: unknown): void {
  DeviceEventEmitter.emit(GEOFENCE_EVENT, payload);
}

/**
 * Counts what is subscribed on the emitter itself, not calls to the double's addListener, so it
 * drops again once a listener is removed.
 */
export function geofenceListenerCount(): number {
  return DeviceEventEmitter.listenerCount(GEOFENCE_EVENT);
}

/** Takes both modules away again, as on a build without them. */
export function removeFakeNativeModules(): void {
  // Deleting a key that was not installed does nothing, so this can run whichever doubles a test
  // used.
  delete NativeModules.LocationForegroundModule;
  delete NativeModules.GeofenceModule;
}
