import React from 'react';

import { navigateBackOrHome } from '../../../components/navigateBackOrHome';
import { PlaceholderScreen } from '../../../components/PlaceholderScreen';
import type {
  AccountMenuRouteName,
  ControlStackScreenProps,
  HomeStackScreenProps,
  LocationStackScreenProps,
} from '../parentNavigationTypes';

type MonitoringDetailScreenProps =
  | HomeStackScreenProps<'NotificationDetail'>
  | LocationStackScreenProps<'NotificationDetail'>
  | ControlStackScreenProps<AccountMenuRouteName>;

export function MonitoringDetailScreen({ navigation, route }: MonitoringDetailScreenProps) {
  return (
    <PlaceholderScreen
      title={route.params?.title || route.name}
      actionLabel="Back"
      onAction={() => navigateBackOrHome(navigation)}
    />
  );
}
