/** Native builds carry every screen in one bundle, so the role shells are plain imports there. */
export { ChildNavigator } from './ChildNavigator';
export { ParentNavigator } from './ParentNavigator';
