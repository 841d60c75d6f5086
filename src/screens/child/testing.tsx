import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { ChildRouteName, ChildStackParamList } from './childNavigationTypes';
import { ChildNavigator, ChildStack } from './ChildNavigator';

/** The navigation of the child app under test; reads its stack and moves it as a screen would. */
export const childNavigation = createNavigationContainerRef<ChildStackParamList>();

function inContainer(children: React.ReactNode) {
  return (
    <SafeAreaProvider>
      <NavigationContainer ref={childNavigation}>{children}</NavigationContainer>
    </SafeAreaProvider>
  );
}

/** The whole child app, which works out its own first route. */
export function renderChildNavigator() {
  return render(inContainer(<ChildNavigator />));
}

/** The child stack opened at one route (tests of a single screen). */
export function renderChildStack(initialRoute: ChildRouteName) {
  return render(inContainer(<ChildStack initialRouteName={initialRoute} />));
}

/** The child stack's routes, bottom first; empty while the start route is being worked out. */
export function childRouteNames(): string[] {
  if (!childNavigation.isReady()) return [];
  return childNavigation.getRootState()?.routes.map((route) => route.name) ?? [];
}

/** Lets pending requests, storage calls and renders finish. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i += 1) {
    await act(async () => undefined);
  }
}

/** The tab the child's home shows, when the home is on the stack. */
export function currentChildTab(): string | undefined {
  const home = childNavigation.getRootState()?.routes.find((route) => route.name === 'ChildMain');
  const tabs = home?.state;
  if (!tabs) return undefined;
  return tabs.routes[tabs.index ?? 0]?.name;
}

/** Waits out the tab bar's short delay after a switch of tabs, so its update lands inside act. */
export async function settleTabSwitch(): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 40)));
  await settle();
}
