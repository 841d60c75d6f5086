import React from 'react';

import { PlaceholderScreen } from '../../components/PlaceholderScreen';
import type { ChildStackScreenProps } from './childNavigationTypes';

export function ChildUsageBlockedScreen({ navigation }: ChildStackScreenProps<'ChildUsageBlocked'>) {
  return (
    <PlaceholderScreen
      title="Usage blocked"
      actionLabel="Close"
      onAction={() => {
        if (navigation.canGoBack()) navigation.goBack();
      }}
    />
  );
}
