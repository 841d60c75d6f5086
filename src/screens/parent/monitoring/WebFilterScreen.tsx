import React from 'react';

import { navigateBackOrHome } from '../../../components/navigateBackOrHome';
import { PlaceholderScreen } from '../../../components/PlaceholderScreen';
import type { HomeStackScreenProps } from '../parentNavigationTypes';

export function WebFilterScreen({ navigation, route }: HomeStackScreenProps<'WebFilter'>) {
  return <PlaceholderScreen title={route.name} actionLabel="Back" onAction={() => navigateBackOrHome(navigation)} />;
}
