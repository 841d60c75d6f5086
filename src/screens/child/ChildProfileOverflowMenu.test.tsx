/*
 * Opens the child home in its navigator and works the overflow menu as a user would, checking the
 * route stack, storage, the alerts and the signed-in state after each choice. Most cases go
 * through `choose`, which opens the menu, presses an entry and waits for the work behind it. The
 * uninstall cases depend on a stored flag that decides between guide and page, and the log-out
 * cases on which button of the alert is pressed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { answerEnvelope } from '../../api/fakeServer.testing';
import { watchAlerts } from '../../platform/alert.testing';
import { failStorage, readAllStorage } from '../../platform/storage.testing';
import { setAppState } from '../../state/authSlice';
import { store } from '../../state/store';
import { ChildProfileOverflowMenu } from './ChildProfileOverflowMenu';
import { childNavigation, childRouteNames, openChildHome, settle, setUpChildPhone } from './childPhone.testing';

jest.mock('../../platform/androidPermissions', () =>
  jest.requireActual('../../platform/androidPermissions.testing').fakeAndroidPermissionsModule(),
);
// Jest lifts these calls above the imports, so the fakes are in place before the home and its
// Location tab load the position and map modules.
jest.mock('../../platform/geolocation', () => jest.requireActual('../../platform/geolocation.testing').fakeGeolocationModule());
jest.mock('../../platform/map/MapWidget', () => jest.requireActual('../../platform/map/MapWidget.testing'));
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => require('../../components/glyphStub.testing').GlyphStub);

/**
 * The user token and the device credentials are separate entries: logging out removes the first
 * and must leave the others.
 */
const SIGNED_IN = {
  token: 'user-token-1',
  role: 'child',
  onboardingCompleted: 'true',
  deviceToken: 'device-token-1',
  deviceId: 'device-1',
  childProfileId: 'profile-1',
};

const { server } = setUpChildPhone({ map: true });
let alerts: ReturnType<typeof watchAlerts>;

// The log-out and both profile reads succeed throughout, so the failures tested below come from
// storage alone.
beforeEach(() => {
  server.on('POST', '/auth/logout', answerEnvelope({}));
  server.on('GET', '/devices/me/policies', answerEnvelope({ childProfileId: 'profile-1' }));
  server.on('GET', '/child-profiles/:id', answerEnvelope({ id: 'profile-1', name: 'Asha Rao' }));
  alerts = watchAlerts();
});

/** The home on the Location tab, whose top right holds the menu. */
const openHome = (entries: Record<string, string> = SIGNED_IN) => openChildHome(entries, 'Location');

/**
 * The entry is pressed right after the menu button because the menu opens synchronously. What an
 * entry does may read storage first, so the routes can be checked only after settling.
 */
async function choose(entry: string) {
  fireEvent.press(screen.getByRole('button', { name: 'More options' }));
  fireEvent.press(screen.getByRole('menuitem', { name: entry }));
  await settle();
}

async function goBack() {
  // Navigation is called from outside any React event, so act is needed for the resulting render
  // to be finished.
  act(() => childNavigation.goBack());
  await settle();
}

/**
 * One entry stands for the whole menu. The query form gives null when it is absent, where a get
 * form would throw.
 */
const menuIsOpen = () => screen.queryByRole('menuitem', { name: 'Account Info' }) !== null;

describe('ChildProfileOverflowMenu', () => {
  it('"Account Info" closes the menu and opens the page above the tabs', async () => {
    await openHome();
    await choose('Account Info');

    expect(menuIsOpen()).toBe(false);
    // The page lies on top of ChildMain, so going back returns to the tabs.
    expect(childRouteNames()).toEqual(['ChildMain', 'ChildAccountInfo']);
  });

  // Walks through the flag's life in one test: the guide appears twice while nothing is stored, "I
  // Understand" stores the flag, and the next choice skips the guide.
  it('opens the guide on "Uninstall" until "I Understand", then the uninstall page straight away', async () => {
    await openHome();
    await choose('Uninstall');
    expect(childRouteNames()).toEqual(['ChildMain', 'ChildUninstallGuide']);

    // "Close." stores nothing: the guide comes again.
    fireEvent.press(screen.getByRole('button', { name: 'Close.' }));
    await settle();
    await choose('Uninstall');
    expect(childRouteNames()).toEqual(['ChildMain', 'ChildUninstallGuide']);

    fireEvent.press(screen.getByRole('button', { name: 'I Understand' }));
    await settle();
    // The stack has two routes, not three: the uninstall page took the guide's place, so going
    // back from it lands on the home.
    expect(childRouteNames()).toEqual(['ChildMain', 'ChildUninstall']);
    expect((await readAllStorage()).childUninstallGuideSeen).toBe('true');

    await goBack();
    expect(childRouteNames()).toEqual(['ChildMain']);
    await choose('Uninstall');
    expect(childRouteNames()).toEqual(['ChildMain', 'ChildUninstall']);
  });

  it('opens the uninstall page when the guide flag cannot be read', async () => {
    await openHome();
    // Set after the home has opened, so its own reads work and the flag is what cannot be read. A
    // failed read opens the page, so a storage fault does not hold the user at the guide.
    failStorage('getItem');
    await choose('Uninstall');
    expect(childRouteNames()).toEqual(['ChildMain', 'ChildUninstall']);
  });

  it('keeps the guide open, storing nothing, when its flag cannot be saved', async () => {
    await openHome();
    await choose('Uninstall');
    // Saving starts to fail once the guide is open. The move to the uninstall page depends on the
    // save, so the guide stays.
    failStorage('setItem');
    fireEvent.press(screen.getByRole('button', { name: 'I Understand' }));
    await settle();

    expect(childRouteNames()).toEqual(['ChildMain', 'ChildUninstallGuide']);
    expect((await readAllStorage()).childUninstallGuideSeen).toBeUndefined();
  });

  it('"Log out" asks first; "Cancel" keeps the child signed in', async () => {
    await openHome();
    // The token goes into the store as well as storage, because the check after "Cancel" reads the
    // store.
    store.dispatch(setAppState({ token: 'user-token-1', role: 'child', isFirstTime: false }));
    await choose('Log out');

    expect(menuIsOpen()).toBe(false);
    expect(alerts.last()).toMatchObject({
      title: 'Log out?',
      message: 'You will need to sign in again. This device stays linked to your guardian.',
    });
    alerts.press('Cancel');
    await settle();
    expect(store.getState().auth.token).toBe('user-token-1');
    // Cancelling must leave the server alone too, not just the local state.
    expect(server.requestsTo('POST', '/auth/logout')).toHaveLength(0);
  });

  it('a confirmed log-out signs the child out and keeps the pairing', async () => {
    await openHome();
    store.dispatch(setAppState({ token: 'user-token-1', role: 'child', isFirstTime: false }));
    await choose('Log out');
    alerts.press('Log out');
    await settle();

    // The role outlives the token, so the signed-out phone is still known as a child's.
    expect(store.getState().auth).toMatchObject({ token: null, role: 'child' });
    const stored = await readAllStorage();
    expect(stored.token).toBeUndefined();
    // These three entries are the link to the guardian, which the alert promises to keep.
    expect(stored).toMatchObject({ deviceToken: 'device-token-1', deviceId: 'device-1', childProfileId: 'profile-1' });
  });

  it('closes on a tap beside its entries', async () => {
    await openHome();
    fireEvent.press(screen.getByRole('button', { name: 'More options' }));
    expect(menuIsOpen()).toBe(true);
    // The area around the entries is itself pressable and found by its label; pressing it closes
    // the menu without choosing anything.
    fireEvent.press(screen.getByLabelText('Close menu'));
    expect(menuIsOpen()).toBe(false);
  });

  // Rendered bare, with no navigation container around it, the menu has nowhere to go. Both
  // entries must still close it without throwing, including "Uninstall", which has its flag to
  // look at first.
  it.each(['Account Info', 'Uninstall'])('outside any navigator, "%s" only closes the menu', async (entry) => {
    render(<ChildProfileOverflowMenu />);
    await choose(entry);
    expect(menuIsOpen()).toBe(false);
  });
});
