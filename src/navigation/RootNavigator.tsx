import React, { useEffect } from 'react';

import { preloadAlertDialog } from '../platform/alert';
import { AuthNavigator } from './AuthNavigator';
import { SplashScreen } from '../screens/auth/SplashScreen';
import { useAppSelector } from '../state/store';
import { ChildNavigator, ParentNavigator } from './roleNavigators';
import { preloadRoleScreens } from './rolePreload';
import { resolveRootScreen } from './rootScreen';

export function RootNavigator() {
  const auth = useAppSelector((state) => state.auth);
  const screen = resolveRootScreen(auth);
  const { role, isLoading, isFirstTime } = auth;
  // Not during the splash: the first screen's own files come first.
  useEffect(() => {
    if (!isLoading) preloadRoleScreens(role);
  }, [role, isLoading]);
  // The screens after onboarding may alert; the splash and onboarding never do.
  useEffect(() => {
    if (!isLoading && !isFirstTime) preloadAlertDialog();
  }, [isLoading, isFirstTime]);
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
