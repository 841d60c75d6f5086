import React from 'react';

import { PlaceholderScreen } from '../../../components/PlaceholderScreen';
import { confirmAndLogout } from '../../../services/session';
import type { ControlStackScreenProps } from '../parentNavigationTypes';

export function ProfileScreen({ route }: ControlStackScreenProps<'Profile'>) {
  return <PlaceholderScreen title={route.name} actionLabel="Log out" onAction={() => confirmAndLogout('parent')} />;
}
