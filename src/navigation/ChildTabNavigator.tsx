import React from 'react';

import { ChildBottomNavigation } from './ChildBottomNavigation';
import type { ChildStackScreenProps } from './types';

/** The screen of `ChildMain`; a tab chosen with the route reaches the tabs through navigation, not props. */
export function ChildTabNavigator(_props: ChildStackScreenProps<'ChildMain'>) {
  return <ChildBottomNavigation />;
}
