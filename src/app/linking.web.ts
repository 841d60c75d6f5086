import type { LinkingOptions } from '@react-navigation/native';

/**
 * In the browser, navigation writes the route into the address and history, so the back button
 * works. The address is never read back: after a reload the session decides the first screen,
 * never a stale path.
 */
export const linking: LinkingOptions<ReactNavigation.RootParamList> = {
  prefixes: [],
  getStateFromPath: () => undefined,
};
