import { lazyComponent } from '../platform/lazyComponent';

// Each role's screens come in their own chunk: a parent never downloads the child's, nor a child the parent's.
export const ParentNavigator = lazyComponent(
  () => import('./ParentNavigator').then((module) => module.ParentNavigator),
  'Parent screens',
);

export const ChildNavigator = lazyComponent(
  () => import('./ChildNavigator').then((module) => module.ChildNavigator),
  'Child screens',
);
