/*
 * Builds the root of the app and starts the session load. Loading the module connects the API
 * clients; mounting then runs `loadData`, whose single dispatch to the store ends the splash. The
 * content is a component of its own because its dispatch hook needs the store Provider above it.
 */
import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import React, { useEffect } from 'react';
import { useColorScheme } from 'react-native';
import { Provider } from 'react-redux';

import { AlertHost } from '../platform/alert';
import { SafeAreaRoot } from '../platform/SafeAreaRoot';
import { AppStatusBar } from '../platform/statusBar';
import { store, useAppDispatch } from '../state/store';
import { connectApiClients } from './apiSession';
import { loadData } from './loadData';
import { linking } from '../navigation/linking';
import { RootNavigator } from '../navigation/RootNavigator';
import { exposeRouteOpenerForTests } from './testRouteOpener';
import { sharedPalette } from '../components/colors';

// Runs on import, before any render, so the first request of start-up already finds its token
// readers.
connectApiClients();

// The page's title before any route exists (react-navigation would write "undefined").
const APP_NAME = 'DavuVeve';
/**
 * The first value that is not null or undefined wins: a screen without a title shows its route
 * name.
 */
const documentTitle = {
  formatter: (options?: { title?: string }, route?: { name: string }) => options?.title ?? route?.name ?? APP_NAME,
};

export function AppContent() {
  const dispatch = useAppDispatch();
  const dark = useColorScheme() === 'dark';
  const navigation = useNavigationContainerRef();

  useEffect(() => {
    void loadData(dispatch);
  }, [dispatch]);

  // The returned removal serves as the effect's cleanup, so the opener leaves the page on unmount.
  useEffect(() => exposeRouteOpenerForTests(navigation), [navigation]);

  return (
    <>
      <AppStatusBar barStyle={dark ? 'light-content' : 'dark-content'} backgroundColor={dark ? sharedPalette.black : sharedPalette.white} />
      <NavigationContainer ref={navigation} linking={linking} documentTitle={documentTitle}>
        <RootNavigator />
      </NavigationContainer>
      <AlertHost />
    </>
  );
}

export default function App() {
  return (
    <Provider store={store}>
      <SafeAreaRoot>
        <AppContent />
      </SafeAreaRoot>
    </Provider>
  );
}
