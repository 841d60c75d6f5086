import type { NavigationContainerRef } from '@react-navigation/native';

import type { TestRouteOpenerWindow } from './testRouteOpener';

/**
 * The module imports `TEST_BUILD` when it loads, so each value needs a separate registry with the
 * settings mocked first. The callback runs synchronously, which is why `loaded` is set by the time
 * it is returned.
 */
function loadWith(testBuild: boolean): typeof import('./testRouteOpener') {
  let loaded: typeof import('./testRouteOpener') | undefined;
  jest.isolateModules(() => {
    jest.doMock('../config/settings', () => ({ TEST_BUILD: testBuild }));
    loaded = jest.requireActual<typeof import('./testRouteOpener')>('./testRouteOpener');
  });
  return loaded as typeof import('./testRouteOpener');
}

describe('route opener for the browser tests', () => {
  const page = window as unknown as TestRouteOpenerWindow;
  // `isReady` has to be true, as the opener ignores calls made before navigation is ready.
  const navigation = { isReady: () => true, dispatch: jest.fn() } as unknown as NavigationContainerRef<ReactNavigation.RootParamList>;
  // Clears the page even when a test fails before its own removal.
  afterEach(() => delete page.openRouteForTests);

  it('is never on the page outside the test build', () => {
    loadWith(false).exposeRouteOpenerForTests(navigation);
    expect(page.openRouteForTests).toBeUndefined();
  });

  it('opens a route by name in the test build, and goes away with its removal', () => {
    const remove = loadWith(true).exposeRouteOpenerForTests(navigation);
    page.openRouteForTests?.('SubscriptionOnboarding');
    expect(navigation.dispatch).toHaveBeenCalledWith(expect.objectContaining({ type: 'NAVIGATE', payload: { name: 'SubscriptionOnboarding', params: undefined } }));
    remove();
    expect(page.openRouteForTests).toBeUndefined();
  });
});
