import React from 'react';

import { navigateBackOrHome } from '../../../components/navigateBackOrHome';
import { PlaceholderScreen } from '../../../components/PlaceholderScreen';
import type { HomeStackScreenProps } from '../parentNavigationTypes';

export function OneWayAudioScreen({ navigation, route }: HomeStackScreenProps<'OneWayAudio'>) {
  return <PlaceholderScreen title={route.name} actionLabel="Back" onAction={() => navigateBackOrHome(navigation)} />;
}
