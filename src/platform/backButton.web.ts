import type { AddHardwareBackListener } from './backButton.types';

export type { HardwareBackHandler } from './backButton.types';

// The browser's own back button goes through the address history instead; no handler is ever called.
export const addHardwareBackListener: AddHardwareBackListener = () => () => undefined;
