/** Native builds carry every screen in one bundle, so the role shells are plain imports there. */
export { ChildNavigator } from '../screens/child/ChildNavigator';
export { ParentNavigator } from '../screens/parent/ParentNavigator';

export function preloadRoleScreens(_role: string | null): void {}
