import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import React, { type ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { store } from '../../state/store';
import type { HomeStackParamList } from '../../navigation/types';

type HomeRoute = keyof HomeStackParamList;

/** Stands in for a screen a test leaves to (tests only): shows its route name and params. */
export function RouteProbe({ route }: { route: { name: string; params?: object } }) {
  return <Text testID="route-probe">{`${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}

/**
 * A Home stack of the given screens on the app's one store (tests only); routes without a
 * screen of their own get `RouteProbe`. The ref moves around the stack as the user would.
 */
export function renderHomeStack<Route extends HomeRoute>(
  screens: Partial<Record<HomeRoute, ComponentType<never>>>,
  initialRoute: Route,
  initialParams?: HomeStackParamList[Route],
) {
  const Stack = createNativeStackNavigator<HomeStackParamList>();
  const navigation = createNavigationContainerRef<HomeStackParamList>();
  const routes: HomeRoute[] = [initialRoute, 'DeviceConnectedScreen', 'FullMapScreen', 'ChildDetails'];
  const names = [...new Set([...(Object.keys(screens) as HomeRoute[]), ...routes])];
  const utils = render(
    <Provider store={store}>
      <SafeAreaProvider>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false }}>
            {names.map((name) => (
              <Stack.Screen
                key={name}
                name={name}
                component={(screens[name] ?? RouteProbe) as ComponentType<object>}
                initialParams={name === initialRoute ? (initialParams as object | undefined) : undefined}
              />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </Provider>,
  );
  const currentRoute = () => navigation.getCurrentRoute();
  return { ...utils, navigation, currentRoute };
}
