/*
 * Maps four auth fields to one tagged value that says which navigator to show, without side
 * effects. The checks run top down and the first match wins, so their order is part of the rule.
 */
import type { AuthState } from '../state/authSlice';
import type { AuthRouteName } from './types';

export type RootScreen =
  | { kind: 'splash' }
  | { kind: 'auth'; initialRoute?: AuthRouteName }
  | { kind: 'parent' }
  | { kind: 'child' };

type RootInputs = Pick<AuthState, 'isLoading' | 'isFirstTime' | 'token' | 'role'>;

/** What fills the screen, from the `auth` slice alone. */
export function resolveRootScreen({ isLoading, isFirstTime, token, role }: RootInputs): RootScreen {
  if (isLoading) return { kind: 'splash' };
  if (isFirstTime) return { kind: 'auth', initialRoute: 'OnBoarding' };
  if (token) {
    if (role === 'parent') return { kind: 'parent' };
    if (role === 'child') return { kind: 'child' };
    // A token with an unexpected role, such as 'admin', names no route, leaving the starting
    // screen to the code that reads the result.
    return { kind: 'auth' };
  }
  if (role === 'parent') return { kind: 'auth', initialRoute: 'ParentLogin' };
  if (role === 'child') return { kind: 'auth', initialRoute: 'ChildLogin' };
  return { kind: 'auth', initialRoute: 'Role' };
}
