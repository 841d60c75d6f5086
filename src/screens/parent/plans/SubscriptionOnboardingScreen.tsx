import React from 'react';

import { navigateBackOrHome } from '../../../components/navigateBackOrHome';
import { PlaceholderScreen } from '../../../components/PlaceholderScreen';
import type { ControlStackScreenProps, ParentStackScreenProps } from '../parentNavigationTypes';

export function SubscriptionOnboardingScreen({ navigation, route }: ParentStackScreenProps<'SubscriptionOnboarding'> | ControlStackScreenProps<'Subscriptions'>) {
  return <PlaceholderScreen title={route.name} actionLabel="Back" onAction={() => navigateBackOrHome(navigation)} />;
}
