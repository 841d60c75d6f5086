import React from 'react';

import { navigateBackOrHome } from '../../components/navigateBackOrHome';
import { PlaceholderScreen } from '../../components/PlaceholderScreen';
import type { HomeStackScreenProps } from './parentNavigationTypes';

export function GeofenceListScreen({ navigation, route }: HomeStackScreenProps<'GeofenceList'>) {
  return <PlaceholderScreen title={route.name} actionLabel="Back" onAction={() => navigateBackOrHome(navigation)} />;
}
