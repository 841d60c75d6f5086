import { BackHandler } from 'react-native';

import type { AddHardwareBackListener } from './backButton.types';

export type { HardwareBackHandler } from './backButton.types';

export const addHardwareBackListener: AddHardwareBackListener = (handler) => {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
};
