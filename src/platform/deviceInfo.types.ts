/** What the app reads about the phone it runs on. */
export interface DeviceInfoLayer {
  /** The phone's Android ID, or null where the platform gives none. */
  getAndroidId(): Promise<string | null>;
  /** The name the user gave the phone, else its maker and model. */
  getDeviceName(): Promise<string>;
  getDeviceModel(): Promise<string>;
  /** As the platform writes it, e.g. "Android". */
  getOsName(): Promise<string>;
  getOsVersion(): Promise<string>;
}
