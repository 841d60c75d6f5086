import { NavigationContainer, createNavigationContainerRef, type InitialState } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import React, { type ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { store } from '../../state/store';

export interface InitialRoute {
  name: string;
  params?: object;
}

/**
 * One of the side tabs' stacks on the app's one store (tests only), opened at its first route or
 * at `initial` alone. The ref moves around the stack as the user would.
 */
export function renderTabStack(Stack: ComponentType, initial?: InitialRoute) {
  const navigation = createNavigationContainerRef<Record<string, object | undefined>>();
  const initialState = initial ? ({ routes: [{ name: initial.name, params: initial.params }] } as InitialState) : undefined;
  const utils = render(
    <Provider store={store}>
      <SafeAreaProvider>
        <NavigationContainer ref={navigation} initialState={initialState}>
          <Stack />
        </NavigationContainer>
      </SafeAreaProvider>
    </Provider>,
  );
  return { ...utils, navigation, currentRoute: () => navigation.getCurrentRoute() };
}

/** Lets pending answers and the renders they cause finish. */
export async function settle(rounds = 3): Promise<void> {
  for (let round = 0; round < rounds; round += 1) {
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
}
