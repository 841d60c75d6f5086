import { CommonActions, type NavigationContainerRef } from '@react-navigation/native';

import { TEST_BUILD } from '../config/settings';

type OpenRoute = (name: string, params?: object) => void;

/** What the browser tests' build adds to the page. */
export interface TestRouteOpenerWindow {
  openRouteForTests?: OpenRoute;
}

/**
 * In the browser tests' build only, lets a test open a route by name: some screens stand
 * registered with no control leading to them. Gives the removal.
 */
export function exposeRouteOpenerForTests(navigation: NavigationContainerRef<ReactNavigation.RootParamList>): () => void {
  if (!TEST_BUILD || typeof window === 'undefined') return () => undefined;
  const page = window as unknown as TestRouteOpenerWindow;
  page.openRouteForTests = (name, params) => {
    if (navigation.isReady()) navigation.dispatch(CommonActions.navigate({ name, params }));
  };
  return () => {
    delete page.openRouteForTests;
  };
}
