import React from 'react';

import { PlaceholderScreen } from '../../components/PlaceholderScreen';
import type { ChildTabScreenProps } from './childNavigationTypes';

export function ChildDashboard(_props: ChildTabScreenProps<'Dashboard'>) {
  return <PlaceholderScreen title="Home" note="Today's screen time and downtime." />;
}
