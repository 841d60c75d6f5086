import React from 'react';

import type { ControlStackScreenProps } from '../../../navigation/types';
import { WelcomeLine } from '../../../components/WelcomeLine';

export function ControlScreen(_props: ControlStackScreenProps<'Controls'>) {
  return <WelcomeLine />;
}
