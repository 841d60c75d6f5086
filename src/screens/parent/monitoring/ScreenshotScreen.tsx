import React from 'react';

import { navigateBackOrHome } from '../../../components/navigateBackOrHome';
import { PlaceholderScreen } from '../../../components/PlaceholderScreen';
import type { HomeStackScreenProps } from '../parentNavigationTypes';

export function ScreenshotScreen({ navigation, route }: HomeStackScreenProps<'Screenshot'>) {
  return <PlaceholderScreen title={route.name} actionLabel="Back" onAction={() => navigateBackOrHome(navigation)} />;
}
