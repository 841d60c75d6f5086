/*
 * Shows just the shared `WelcomeLine`; the route props it takes go unread.
 */
import React from 'react';

import type { LocationStackScreenProps } from '../../../navigation/types';
import { WelcomeLine } from '../../../components/WelcomeLine';

export function MapViewScreen(_props: LocationStackScreenProps<'MapView'>) {
  return <WelcomeLine />;
}
