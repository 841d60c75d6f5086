/** What the background location service hands back from its own store; either value may be missing. */
export interface StoredLocationCredentials {
  deviceToken?: unknown;
  deviceId?: unknown;
}

/**
 * The background location service. Once started it sends the device's positions to the server
 * by itself and keeps the device token and id in its own store.
 */
export interface LocationForegroundModule {
  startService(apiBaseUrl: string, deviceToken: string, deviceId: string): Promise<unknown>;
  stopService(): Promise<unknown>;
  getStoredCredentials?(): Promise<StoredLocationCredentials | null | undefined>;
  clearStoredCredentials?(): Promise<unknown>;
}

/** The service, or null where the build has none. */
export type GetLocationForegroundModule = () => LocationForegroundModule | null;
