import React from 'react';

import type { ControlStackScreenProps } from '../parentNavigationTypes';
import { WelcomeLine } from '../WelcomeLine';

export function ControlScreen(_props: ControlStackScreenProps<'Controls'>) {
  return <WelcomeLine />;
}
