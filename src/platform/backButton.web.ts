import type { AddHardwareBackListener, HardwareBackHandler } from './backButton.types';

export type { HardwareBackHandler } from './backButton.types';

// The browser's own back button goes through the address history instead; nothing calls these.
const handlers = new Set<HardwareBackHandler>();

export const addHardwareBackListener: AddHardwareBackListener = (handler) => {
  handlers.add(handler);
  return () => {
    handlers.delete(handler);
  };
};

/** How many handlers are installed (tests only). */
export function countHardwareBackListeners(): number {
  return handlers.size;
}
