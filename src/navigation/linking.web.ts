import { getPathFromState, type LinkingOptions, type NavigationState, type PartialState } from '@react-navigation/native';

type AnyState = NavigationState | PartialState<NavigationState>;

/** The same navigation state with no route's parameters, nested navigators' routes included. */
function withoutParams(state: AnyState): AnyState {
  const routes = state.routes.map(({ params: _params, ...route }) =>
    route.state ? { ...route, state: withoutParams(route.state as AnyState) } : route,
  );
  return { ...state, routes } as AnyState;
}

/**
 * In the browser, navigation writes the route into the address and history, so the back button
 * works. The address carries route names only: parameters hold children's names, profile and
 * device ids and pairing codes, which must not stand in the address bar or the history. The
 * address is never read back: after a reload the session decides the first screen, never a
 * stale path.
 */
export const linking: LinkingOptions<ReactNavigation.RootParamList> = {
  prefixes: [],
  getStateFromPath: () => undefined,
  getPathFromState: (state, options) => getPathFromState(withoutParams(state as AnyState), options),
};
