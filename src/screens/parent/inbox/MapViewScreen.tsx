import React from 'react';

import type { LocationStackScreenProps } from '../parentNavigationTypes';
import { WelcomeLine } from '../WelcomeLine';

export function MapViewScreen(_props: LocationStackScreenProps<'MapView'>) {
  return <WelcomeLine />;
}
