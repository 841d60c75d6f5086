import { ChildNavigator, ParentNavigator } from './roleNavigators.web';

/** Once the phone's role is known, its screens download while the rest of the start-up runs. */
export function preloadRoleScreens(role: string | null): void {
  if (role === 'parent') ParentNavigator.preload();
  else if (role === 'child') ChildNavigator.preload();
}
