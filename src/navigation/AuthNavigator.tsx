import React from 'react';

import type { AuthRouteName, AuthStackParamList } from './types';
import { createAuthStackNavigator } from './authStack';
import { OnBoardingScreen } from '../screens/auth/OnBoardingScreen';
import { RoleSelectionScreen } from '../screens/auth/RoleSelectionScreen';
import { ChildLoginScreen, LegalDocumentScreen, ParentLoginScreen, preloadSignInScreens, SignupScreen } from '../screens/auth/signInScreens';

const Stack = createAuthStackNavigator<AuthStackParamList>();

// The role choice leads to a sign-in screen: fetch those while the user chooses.
const screenListeners = ({ route }: { route: { name: string } }) => ({
  focus: () => {
    if (route.name === 'Role') preloadSignInScreens();
  },
});

/** The signed-out stack; its initial route counts only when it is first shown. */
export function AuthNavigator({ initialRoute = 'Role' }: { initialRoute?: AuthRouteName }) {
  return (
    <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false }} screenListeners={screenListeners}>
      <Stack.Screen name="OnBoarding" component={OnBoardingScreen} />
      <Stack.Screen name="Role" component={RoleSelectionScreen} />
      <Stack.Screen name="ParentLogin" component={ParentLoginScreen} />
      <Stack.Screen name="Signup" component={SignupScreen} />
      <Stack.Screen name="ChildLogin" component={ChildLoginScreen} />
      <Stack.Screen name="LegalDocument" component={LegalDocumentScreen} />
    </Stack.Navigator>
  );
}
