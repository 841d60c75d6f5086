import React from 'react';

import type { ControlStackScreenProps } from '../../../navigation/types';
import { WelcomeLine } from '../../../components/WelcomeLine';

export function AppBlockScreen(_props: ControlStackScreenProps<'AppBlock'>) {
  return <WelcomeLine />;
}
