import React, { useEffect } from 'react';

import { AuthNavigator } from '../screens/auth/AuthNavigator';
import { SplashScreen } from '../screens/auth/SplashScreen';
import { useAppSelector } from '../state/store';
import { ChildNavigator, ParentNavigator } from './roleNavigators';
import { preloadRoleScreens } from './rolePreload';
import { resolveRootScreen } from './rootScreen';

export function RootNavigator() {
  const auth = useAppSelector((state) => state.auth);
  const screen = resolveRootScreen(auth);
  const { role, isLoading } = auth;
  // Not during the splash: the first screen's own files come first.
  useEffect(() => {
    if (!isLoading) preloadRoleScreens(role);
  }, [role, isLoading]);
  switch (screen.kind) {
    case 'splash':
      return <SplashScreen />;
    case 'parent':
      return <ParentNavigator />;
    case 'child':
      return <ChildNavigator />;
    case 'auth':
      // No key: the same stack instance stays while only its initial route changes.
      return <AuthNavigator initialRoute={screen.initialRoute} />;
  }
}
