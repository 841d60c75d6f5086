/*
 * Hands the request to React Native's `Linking` and passes on its failure.
 */
import { Linking } from 'react-native';

import type { OpenAppSettings } from './systemSettings.types';

export const openAppSettings: OpenAppSettings = async () => {
  await Linking.openSettings();
};
