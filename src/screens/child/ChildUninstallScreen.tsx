import React from 'react';

import { PlaceholderScreen } from '../../components/PlaceholderScreen';
import type { ChildStackScreenProps } from './childNavigationTypes';

export function ChildUninstallScreen({ navigation }: ChildStackScreenProps<'ChildUninstall'>) {
  return <PlaceholderScreen title="Uninstall" actionLabel="Back" onAction={() => navigation.goBack()} />;
}
