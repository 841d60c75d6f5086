/** Opens this app's page in the system settings. */
export type OpenAppSettings = () => Promise<void>;
