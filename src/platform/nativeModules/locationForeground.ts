import { NativeModules } from 'react-native';

import type { GetLocationForegroundModule, LocationForegroundModule } from './locationForeground.types';

export type { LocationForegroundModule, StoredLocationCredentials } from './locationForeground.types';

// Read on every call: the bridge registers modules lazily, and tests install their own.
export const getLocationForegroundModule: GetLocationForegroundModule = () =>
  (NativeModules.LocationForegroundModule as LocationForegroundModule | undefined) ?? null;
