import React from 'react';

import { navigateBackOrHome } from '../../components/navigateBackOrHome';
import { PlaceholderScreen } from '../../components/PlaceholderScreen';
import type { LocationStackScreenProps } from './parentNavigationTypes';

export function LocationScreen({ navigation, route }: LocationStackScreenProps<'Location'>) {
  return <PlaceholderScreen title={route.name} actionLabel="Back" onAction={() => navigateBackOrHome(navigation)} />;
}
