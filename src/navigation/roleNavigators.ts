/** Native builds carry every screen in one bundle, so the role shells are plain imports there. */
export { ChildNavigator } from '../screens/child/ChildNavigator';
export { ParentNavigator } from '../screens/parent/ParentNavigator';
