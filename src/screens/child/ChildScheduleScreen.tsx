import React from 'react';

import { PlaceholderScreen } from '../../components/PlaceholderScreen';
import type { ChildStackScreenProps } from './childNavigationTypes';

export function ChildScheduleScreen({ navigation }: ChildStackScreenProps<'ChildSchedule'>) {
  return <PlaceholderScreen title="Schedule" actionLabel="Back" onAction={() => navigation.goBack()} />;
}
