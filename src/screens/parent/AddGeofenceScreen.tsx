import React from 'react';

import { navigateBackOrHome } from '../../components/navigateBackOrHome';
import { PlaceholderScreen } from '../../components/PlaceholderScreen';
import type { HomeStackScreenProps } from './parentNavigationTypes';

export function AddGeofenceScreen({ navigation, route }: HomeStackScreenProps<'AddGeofence'>) {
  return <PlaceholderScreen title={route.name} actionLabel="Back" onAction={() => navigateBackOrHome(navigation)} />;
}
