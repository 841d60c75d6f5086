import React from 'react';

import { navigateBackOrHome } from '../../../components/navigateBackOrHome';
import { PlaceholderScreen } from '../../../components/PlaceholderScreen';
import type { ControlStackScreenProps } from '../parentNavigationTypes';

export function AppBlockScreen({ navigation, route }: ControlStackScreenProps<'AppBlock'>) {
  return <PlaceholderScreen title={route.name} actionLabel="Back" onAction={() => navigateBackOrHome(navigation)} />;
}
