import React from 'react';

import { PlaceholderScreen } from '../../components/PlaceholderScreen';
import type { ChildStackScreenProps } from './childNavigationTypes';

export function ChildUninstallGuideScreen({ navigation }: ChildStackScreenProps<'ChildUninstallGuide'>) {
  return <PlaceholderScreen title="Uninstall" note="How to remove this app." actionLabel="Back" onAction={() => navigation.goBack()} />;
}
