import AsyncStorage from '@react-native-async-storage/async-storage';
import { DrawerActions } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { watchAlerts } from '../platform/alert.testing';
import { failStorage, readAllStorage, resetStorage } from '../platform/storage.testing';
import { confirmAndLogout } from '../services/session/session';
import { resetStore } from '../state/store';
import {
  account,
  flushReads,
  focusedRoute,
  header,
  home,
  navigationRef,
  press,
  pressBack,
  renderShell,
  report,
  settle,
  setUpParentShell,
  startShell,
} from './parentShell.testing';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => require('../components/glyphStub.testing').GlyphStub);
jest.mock('../services/session/session', () => ({ confirmAndLogout: jest.fn() }));

setUpParentShell();

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

describe('ParentNavigator start', () => {
  it('removes the plans prompt flag and opens at the dashboard', async () => {
    await startShell({ showSubscriptionOnboarding: 'true', token: 't', role: 'parent' });
    expect(await readAllStorage()).toEqual({ token: 't', role: 'parent' });
    expect(focusedRoute()).toBe('Dashboard');
  });

  it.each([
    ['the removal fails', () => failStorage('removeItem')],
    ['the flag was never stored', () => undefined],
  ])('still opens at the dashboard when %s', async (_label, arrange) => {
    await resetStorage({});
    resetStore();
    arrange();
    renderShell();
    expect(await screen.findByTestId('home-header-name')).toBeTruthy();
  });

  it('shows only the spinner until the removal has ended', async () => {
    await resetStorage({});
    const removal = deferred();
    (AsyncStorage.removeItem as jest.Mock).mockImplementationOnce(() => removal.promise);
    renderShell();
    expect(screen.UNSAFE_getByType(ActivityIndicator).props).toMatchObject({ size: 'large', color: '#1E3A8A' });
    expect(screen.queryByRole('header')).toBeNull();

    await act(async () => removal.resolve());
    expect(screen.getByTestId('home-header-name')).toBeTruthy();
  });

  it('does nothing more when torn down while the removal is pending', async () => {
    await resetStorage({});
    const removal = deferred();
    (AsyncStorage.removeItem as jest.Mock).mockImplementationOnce(() => removal.promise);
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const view = renderShell();
    view.unmount();
    await act(async () => removal.resolve());
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('ParentNavigator tabs', () => {
  it('shows the two side tabs around the raised Home button, Home selected', async () => {
    await startShell();
    expect(screen.getByRole('tab', { name: 'Report', selected: false })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Account', selected: false })).toBeTruthy();
    const centre = screen.getByRole('button', { name: 'Home', selected: true });
    expect(centre).toHaveStyle({ width: 58, height: 58, borderRadius: 29, backgroundColor: '#2448C6' });
    expect(screen.getByTestId('glyph-home')).toHaveStyle({ color: '#FFFFFF', fontSize: 24 });
  });

  it('opens the inbox and the profile first in the side tabs', async () => {
    await startShell();
    press(screen.getByRole('tab', { name: 'Report' }));
    await flushReads();
    expect(header('Notification')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Report', selected: true })).toBeTruthy();

    press(screen.getByRole('tab', { name: 'Account' }));
    await flushReads();
    expect(screen.getByText('Change Account')).toBeTruthy();
    expect(focusedRoute()).toBe('Profile');
  });

  it('leaves every tab where it was, also when its selected button is pressed again', async () => {
    await startShell();
    home('GeofenceList');
    report('MapView');
    expect(focusedRoute()).toBe('MapView');

    press(screen.getByRole('tab', { name: 'Report' }));
    expect(focusedRoute()).toBe('MapView');

    press(screen.getByRole('button', { name: 'Home' }));
    expect(focusedRoute()).toBe('GeofenceList');
    press(screen.getByRole('button', { name: 'Home' }));
    expect(focusedRoute()).toBe('GeofenceList');

    press(screen.getByRole('tab', { name: 'Report' }));
    expect(focusedRoute()).toBe('MapView');
  });

  it('goes back one screen within a stack', async () => {
    await startShell();
    home('GeofenceList');
    home('AddGeofence', { type: 'School' });
    pressBack();
    expect(focusedRoute()).toBe('GeofenceList');
  });

  it.each([
    ['the inbox', () => report('Notification')],
    ['a menu page opened as the first screen of the Account tab', () => account('About', { title: 'About' })],
  ])('leads from %s to the dashboard, taking the Home stack back to it', async (_label, open) => {
    await startShell();
    home('GeofenceList');
    open();
    await flushReads();
    pressBack();
    // The dashboard loads its profiles again as it comes back into view.
    await flushReads();
    expect(focusedRoute()).toBe('Dashboard');
    expect(screen.getByRole('button', { name: 'Home', selected: true })).toBeTruthy();
  });

  it('goes from the inbox settings menu to the dashboard with "Go to Home"', async () => {
    const alerts = watchAlerts();
    await startShell();
    home('GeofenceList');
    press(screen.getByRole('tab', { name: 'Report' }));
    await flushReads();
    press(screen.getByRole('button', { name: 'cog-outline' }));
    expect(alerts.last()?.buttons.map((button) => button.text)).toEqual(['Mark all as read', 'Go to Home', 'Cancel']);
    act(() => alerts.press('Go to Home'));
    settle();
    await flushReads();
    expect(focusedRoute()).toBe('Dashboard');
    alerts.restore();
  });

  it('logs out from the profile', async () => {
    await startShell();
    press(screen.getByRole('tab', { name: 'Account' }));
    await flushReads();
    press(screen.getByRole('button', { name: 'Log out' }));
    expect(confirmAndLogout).toHaveBeenCalledWith('parent');
  });
});

describe('ParentNavigator drawer', () => {
  it('opens on request and lists its one entry, "Home"', async () => {
    await startShell();
    act(() => navigationRef.dispatch(DrawerActions.openDrawer()));
    const drawer = navigationRef.getRootState()?.routes[0]?.state;
    expect(drawer?.history).toContainEqual({ type: 'drawer', status: 'open' });
    // The drawer's content stays hidden to queries: its slide-in runs on the animation thread.
    expect(screen.getAllByText('Home', { includeHiddenElements: true })).toHaveLength(1);
  });
});
