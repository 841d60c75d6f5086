import React from 'react';

import type { ControlStackScreenProps } from '../parentNavigationTypes';
import { WelcomeLine } from '../WelcomeLine';

export function AppBlockScreen(_props: ControlStackScreenProps<'AppBlock'>) {
  return <WelcomeLine />;
}
