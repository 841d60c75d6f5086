/** Whether something on this system opens the address. */
export type CanOpenUrl = (url: string) => Promise<boolean>;

/** Hands the address to the system (the browser, another app); fails when nothing takes it. */
export type OpenUrl = (url: string) => Promise<void>;
