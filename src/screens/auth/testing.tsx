import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AuthRouteName, AuthStackParamList } from '../../app/navigationTypes';
import { store } from '../../state/store';
import { AuthNavigator } from './AuthNavigator';

/** The signed-out stack on the app's one store, opened at a route; the ref reads the stack's state. */
export function renderAuthStack(initialRoute: AuthRouteName) {
  const navigation = createRef<NavigationContainerRef<AuthStackParamList>>();
  const utils = render(
    <Provider store={store}>
      <SafeAreaProvider>
        <NavigationContainer ref={navigation}>
          <AuthNavigator initialRoute={initialRoute} />
        </NavigationContainer>
      </SafeAreaProvider>
    </Provider>,
  );
  const routeNames = () => navigation.current?.getRootState()?.routes.map((route) => route.name) ?? [];
  return { ...utils, navigation, routeNames };
}
