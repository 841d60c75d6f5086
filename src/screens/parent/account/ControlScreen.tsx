import React from 'react';

import { navigateBackOrHome } from '../../../components/navigateBackOrHome';
import { PlaceholderScreen } from '../../../components/PlaceholderScreen';
import type { ControlStackScreenProps } from '../parentNavigationTypes';

export function ControlScreen({ navigation, route }: ControlStackScreenProps<'Controls'>) {
  return <PlaceholderScreen title={route.name} actionLabel="Back" onAction={() => navigateBackOrHome(navigation)} />;
}
