/*
 * Registers the signed-out screens in one native stack, which starts at the role choice unless the
 * caller names another route. `AuthStackParamList` types the route names and their parameters, so
 * a name used here must be a key there.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import type { AuthRouteName, AuthStackParamList } from '../../app/navigationTypes';
import { ChildLoginScreen } from './ChildLoginScreen';
import { LegalDocumentScreen } from './LegalDocumentScreen';
import { OnBoardingScreen } from './OnBoardingScreen';
import { ParentLoginScreen } from './ParentLoginScreen';
import { RoleSelectionScreen } from './RoleSelectionScreen';
import { SignupScreen } from './SignupScreen';

/**
 * Created once, outside the component: a navigator made during render would be a new component
 * type each time, and React would remount the stack and lose its history.
 */
const Stack = createNativeStackNavigator<AuthStackParamList>();

/** The signed-out stack; its initial route counts only when it is first shown. */
export function AuthNavigator({ initialRoute = 'Role' }: { initialRoute?: AuthRouteName }) {
  // With the header off the stack draws no title or back button, so a screen that needs them draws
  // its own.
  return (
    <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false }}>
      <Stack.Screen name="OnBoarding" component={OnBoardingScreen} />
      <Stack.Screen name="Role" component={RoleSelectionScreen} />
      <Stack.Screen name="ParentLogin" component={ParentLoginScreen} />
      <Stack.Screen name="Signup" component={SignupScreen} />
      <Stack.Screen name="ChildLogin" component={ChildLoginScreen} />
      <Stack.Screen name="LegalDocument" component={LegalDocumentScreen} />
    </Stack.Navigator>
  );
}
