import React from 'react';

import { navigateBackOrHome } from '../../../components/navigateBackOrHome';
import { PlaceholderScreen } from '../../../components/PlaceholderScreen';
import type { HomeStackScreenProps, LocationStackScreenProps } from '../parentNavigationTypes';

export function NotificationScreen({ navigation, route }: HomeStackScreenProps<'Notification'> | LocationStackScreenProps<'Notification'>) {
  return <PlaceholderScreen title={route.name} actionLabel="Back" onAction={() => navigateBackOrHome(navigation)} />;
}
