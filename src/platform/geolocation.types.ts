export interface PositionFix {
  latitude: number;
  longitude: number;
}

export interface PositionFixOptions {
  highAccuracy: boolean;
  timeoutMs: number;
  /** A fix this recent (milliseconds) is answered without asking the receiver again. */
  maximumAgeMs: number;
}

/** One position fix; fails when the receiver fails or gives nothing within the time-out. */
export type GetCurrentPosition = (options: PositionFixOptions) => Promise<PositionFix>;

/** The newest fix the phone holds, however old; null when it holds none. Never fails. */
export type GetLastKnownPosition = () => Promise<PositionFix | null>;

export const POSITION_TIMEOUT_TEXT = 'Location request timed out';
