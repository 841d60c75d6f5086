import React from 'react';

import { AuthNavigator } from '../screens/auth/AuthNavigator';
import { SplashScreen } from '../screens/auth/SplashScreen';
import { ChildNavigator } from '../screens/child/ChildNavigator';
import { ParentNavigator } from '../screens/parent/ParentNavigator';
import { useAppSelector } from '../state/store';
import { resolveRootScreen } from './rootScreen';

export function RootNavigator() {
  const auth = useAppSelector((state) => state.auth);
  const screen = resolveRootScreen(auth);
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
