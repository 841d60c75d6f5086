/**
 * The browser stand-ins' shared position feed: the location stand-in publishes each watched
 * position, the geofence stand-in tests it against its circles.
 */

export interface WatchedPosition {
  latitude: number;
  longitude: number;
  /** Metres, as the browser reports it. */
  accuracy: number | null;
  /** Epoch milliseconds of the fix. */
  timestamp: number;
}

export type PositionListener = (position: WatchedPosition) => void;

const listeners = new Set<PositionListener>();
let lastPosition: WatchedPosition | null = null;

export function publishPosition(position: WatchedPosition): void {
  lastPosition = position;
  listeners.forEach((listener) => listener(position));
}

/** Listens to every later position; returns the way to stop. */
export function subscribeToPositions(listener: PositionListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function getLastPosition(): WatchedPosition | null {
  return lastPosition;
}

/** Forgets listeners and the last position (tests only). */
export function resetPositionFeed(): void {
  listeners.clear();
  lastPosition = null;
}
