import React from 'react';

import { PlaceholderScreen } from '../../components/PlaceholderScreen';
import type { ChildStackScreenProps } from './childNavigationTypes';

export function ChildSosCountdownScreen({ navigation }: ChildStackScreenProps<'ChildSosCountdown'>) {
  return <PlaceholderScreen title="SOS" note="Countdown to the alert." actionLabel="Cancel Signal" onAction={() => navigation.goBack()} />;
}
