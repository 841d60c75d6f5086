import React from 'react';

import { PlaceholderScreen } from '../../components/PlaceholderScreen';

/** The child shell; its set-up road and home tabs come with the child-device app. */
export function ChildNavigator() {
  return <PlaceholderScreen title="Child shell" note="Signed in on a child phone." />;
}
