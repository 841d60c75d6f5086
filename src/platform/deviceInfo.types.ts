/** What the app reads about the phone it runs on. */
export interface DeviceInfoLayer {
  /** The phone's Android ID, or null where the platform gives none. */
  getAndroidId(): Promise<string | null>;
}
