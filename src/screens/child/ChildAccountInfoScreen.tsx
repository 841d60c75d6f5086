import React from 'react';

import { PlaceholderScreen } from '../../components/PlaceholderScreen';
import type { ChildStackScreenProps } from './childNavigationTypes';

export function ChildAccountInfoScreen({ navigation }: ChildStackScreenProps<'ChildAccountInfo'>) {
  return <PlaceholderScreen title="Account Info" actionLabel="Back" onAction={() => navigation.goBack()} />;
}
