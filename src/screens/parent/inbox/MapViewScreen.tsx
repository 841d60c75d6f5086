import React from 'react';

import { navigateBackOrHome } from '../../../components/navigateBackOrHome';
import { PlaceholderScreen } from '../../../components/PlaceholderScreen';
import type { LocationStackScreenProps } from '../parentNavigationTypes';

export function MapViewScreen({ navigation, route }: LocationStackScreenProps<'MapView'>) {
  return <PlaceholderScreen title={route.name} actionLabel="Back" onAction={() => navigateBackOrHome(navigation)} />;
}
