import React from 'react';

import { PlaceholderScreen } from '../../components/PlaceholderScreen';

/** The parent shell; its tabs, drawer and stacks come with the parent home. */
export function ParentNavigator() {
  return <PlaceholderScreen title="Parent shell" note="Signed in as a parent." />;
}
