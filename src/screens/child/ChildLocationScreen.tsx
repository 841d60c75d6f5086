import React from 'react';

import { PlaceholderScreen } from '../../components/PlaceholderScreen';
import type { ChildTabScreenProps } from './childNavigationTypes';

export function ChildLocationScreen(_props: ChildTabScreenProps<'Location'>) {
  return <PlaceholderScreen title="Location" note="This phone's position on the map." />;
}
