import React from 'react';

import { PlaceholderScreen } from '../../components/PlaceholderScreen';
import type { ChildStackScreenProps } from './childNavigationTypes';

export function ChildSosSentScreen({ navigation }: ChildStackScreenProps<'ChildSosSent'>) {
  return (
    <PlaceholderScreen
      title="SOS"
      note="Alert sent."
      actionLabel="Got it"
      // Back to the home beneath, never to the countdown.
      onAction={() => navigation.navigate('ChildMain', { screen: 'Location' }, { pop: true })}
    />
  );
}
