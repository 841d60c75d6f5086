import React from 'react';

import { navigateBackOrHome } from '../../../components/navigateBackOrHome';
import { PlaceholderScreen } from '../../../components/PlaceholderScreen';
import type { ControlStackScreenProps, ParentStackScreenProps } from '../parentNavigationTypes';

export function PaymentScreen({ navigation, route }: ParentStackScreenProps<'Payment'> | ControlStackScreenProps<'Payment'>) {
  return <PlaceholderScreen title={route.name} actionLabel="Back" onAction={() => navigateBackOrHome(navigation)} />;
}
