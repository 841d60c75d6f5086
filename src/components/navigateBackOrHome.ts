import { CommonActions, type NavigationAction } from '@react-navigation/native';

/** What leaving a screen needs of its navigation object; every navigator's object fits. */
export interface BackOrHomeNavigation {
  canGoBack?(): boolean;
  goBack?(): void;
  navigate?(name: 'Home', params?: { screen: 'Dashboard' }): void;
  dispatch?(action: NavigationAction): void;
}

const HOME_PARAMS = { screen: 'Dashboard' } as const;

/**
 * Back when there is somewhere to go back to, else the Home tab's dashboard. Each way home is
 * tried in turn because a screen may sit in a navigator that lacks the one before.
 */
export function navigateBackOrHome(navigation: BackOrHomeNavigation | null | undefined): void {
  if (!navigation) return;

  try {
    if (navigation.canGoBack?.() && navigation.goBack) {
      navigation.goBack();
      return;
    }
  } catch {
    // Fall through to the dashboard.
  }

  try {
    if (navigation.navigate) {
      navigation.navigate('Home', HOME_PARAMS);
      return;
    }
  } catch {
    // Fall through to the action form.
  }

  try {
    if (navigation.dispatch) {
      navigation.dispatch(CommonActions.navigate('Home', HOME_PARAMS));
      return;
    }
  } catch {
    // Fall through to the Home tab as it was left.
  }

  navigation.navigate?.('Home');
}
