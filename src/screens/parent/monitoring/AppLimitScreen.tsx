import React from 'react';

import { navigateBackOrHome } from '../../../components/navigateBackOrHome';
import { PlaceholderScreen } from '../../../components/PlaceholderScreen';
import type { HomeStackScreenProps } from '../parentNavigationTypes';

export function AppLimitScreen({ navigation, route }: HomeStackScreenProps<'AppLimit'>) {
  return <PlaceholderScreen title={route.name} actionLabel="Back" onAction={() => navigateBackOrHome(navigation)} />;
}
