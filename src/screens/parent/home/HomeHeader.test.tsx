/*
 * Renders the home header with two sample profiles and checks what its card shows, how its
 * dropdown opens and closes, and what a press sends out through the handlers, the navigation mock
 * or an alert. Each test gets a new alert watcher and navigation mock, while the handler mocks are
 * shared and cleared. `renderHeader` reads these when it is called, so it has to run inside a
 * test, after the setup. The dropdown tests go through the name button first, since the rows exist
 * only once the menu is open.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { watchAlerts } from '../../../platform/alert.testing';
import type { ChildProfileListItem } from '../../../services/childProfiles';
import { DROPDOWN_HINT } from './ChildProfileDropdown';
import { HomeHeader, type HomeHeaderNavigation, type HomeHeaderProps } from './HomeHeader';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => require('../../../components/glyphStub.testing').GlyphStub);

/**
 * The card's values come from this one device: online gives "Online" in green, and level 64 gives
 * "64%".
 */
const ASHA: ChildProfileListItem = {
  id: 'p1',
  name: 'Asha',
  avatar: 'https://img.example/512?img=2',
  devices: [{ id: 'dev-1', isOnline: true, batteryLevel: 64 }],
};
/**
 * Has no device and no avatar, so its dropdown row is the one that reads "No devices Found" when
 * both profiles are listed.
 */
const RAVI: ChildProfileListItem = { id: 'p2', name: 'Ravi', devices: [] };

let alerts: ReturnType<typeof watchAlerts>;
let navigation: { navigate: jest.Mock; push: jest.Mock };
/**
 * One object for the whole file, so calls would add up from test to test without the `mockClear`
 * in the setup.
 */
const handlers = { onSelectDevice: jest.fn(), onDeleteDevice: jest.fn(), onDropdownOpen: jest.fn() };

beforeEach(() => {
  alerts = watchAlerts();
  navigation = { navigate: jest.fn(), push: jest.fn() };
  Object.values(handlers).forEach((handler) => handler.mockClear());
});
// Runs after a failed test too, so a watcher does not outlive its test.
afterEach(() => alerts.restore());

/**
 * The given props are spread last and so win over the defaults. That also holds for null: `{
 * selectedProfile: null }` takes Asha away instead of falling back to her.
 */
function renderHeader(props: Partial<HomeHeaderProps> = {}) {
  return render(
    <SafeAreaProvider>
      <HomeHeader
        navigation={navigation as unknown as HomeHeaderNavigation}
        connectedDevices={[ASHA, RAVI]}
        selectedProfile={ASHA}
        {...handlers}
        {...props}
      />
    </SafeAreaProvider>,
  );
}

/**
 * The menu's heading serves as the sign that it is open. `queryByText` gives null when the heading
 * is absent, where `getByText` would throw.
 */
const dropdownShown = () => screen.queryByText('Child profiles') !== null;

/**
 * The button is labelled with the selected child's display name, so a test without a selection has
 * to pass 'Child'.
 */
function openDropdown(name = 'Asha') {
  fireEvent.press(screen.getByRole('button', { name }));
}

describe('HomeHeader child card', () => {
  it('shows the selected child with its first device', () => {
    renderHeader();
    expect(screen.getByRole('button', { name: 'Asha' })).toBeTruthy();
    expect(screen.getByText('Online')).toHaveStyle({ color: '#22C55E' });
    expect(screen.getByTestId('home-header-status-dot')).toHaveStyle({ backgroundColor: '#22C55E' });
    expect(screen.getByText('64%')).toBeTruthy();
    expect(screen.getByTestId('home-header-avatar').props.source).toEqual({ uri: ASHA.avatar });
  });

  it('without a selection shows "Child", no device, no battery figure and the fixed screen-time block', () => {
    renderHeader({ selectedProfile: null });
    expect(screen.getByRole('button', { name: 'Child' })).toBeTruthy();
    expect(screen.queryByTestId('home-header-avatar')).toBeNull();
    expect(screen.getByText('No devices Found')).toBeTruthy();
    expect(screen.getByTestId('home-header-status-dot')).toHaveStyle({ backgroundColor: '#6B7280' });
    // Looks for text that ends in a percent sign. The progress bar's 60% is a style and not a
    // text, so it does not count here.
    expect(screen.queryByText(/%$/)).toBeNull();
    // Without a profile there is no update time, and the label falls back to its fixed wording.
    expect(screen.getByText('Updated to today 12:01 pm')).toBeTruthy();
    expect(screen.getByText('3h 30m / 4h 20m')).toBeTruthy();
    // The default progress of 0.6 times 100 gives the width "60%".
    expect(screen.getByTestId('screen-time-progress')).toHaveStyle({ width: '60%' });
    expect(screen.getByText('Remaining: 30m 55s')).toBeTruthy();
  });

  // Level 0 is falsy, yet it is a known level and must be shown. Only an undefined level leaves
  // the figure out.
  it.each<[string, ChildProfileListItem['devices'], string | null]>([
    ['a level of 0 as 0%', [{ id: 'd', isOnline: false, batteryLevel: 0 }], '0%'],
    ['no figure for a missing level', [{ id: 'd', isOnline: false }], null],
  ])('shows %s', (_label, devices, shown) => {
    renderHeader({ selectedProfile: { id: 'p9', name: 'Mini', devices } });
    expect(screen.getByText('Offline')).toBeTruthy();
    // A figure that is not on screen becomes null here, so one comparison serves both rows of the
    // table.
    expect(screen.queryByText(/%$/)?.props.children ?? null).toBe(shown);
  });

  it('keeps its bell, refresh, time buttons and switch to itself', () => {
    renderHeader();
    ['Notifications', 'Refresh screen time', 'Add time', 'Reduce time'].forEach((name) =>
      fireEvent.press(screen.getByRole('button', { name })),
    );
    const blockAll = screen.getByRole('switch', { name: 'Block All Apps' });
    expect(blockAll.props.value).toBe(true);
    fireEvent(blockAll, 'valueChange', false);
    // Queried again after the change, because `blockAll` was found before the switch was rendered
    // with its new value.
    expect(screen.getByRole('switch', { name: 'Block All Apps' }).props.value).toBe(false);
    Object.values(handlers).forEach((handler) => expect(handler).not.toHaveBeenCalled());
    expect(navigation.navigate).not.toHaveBeenCalled();
    // None of these presses may open the menu, although they sit in the same header as the name
    // button.
    expect(dropdownShown()).toBe(false);
  });
});

describe('HomeHeader dropdown', () => {
  it('asks for a reload when it opens and lists every profile, the selected one checked', () => {
    renderHeader();
    expect(dropdownShown()).toBe(false);
    openDropdown();
    // Opening asks the parent for a reload exactly once, and the rows below are there without
    // waiting for an answer.
    expect(handlers.onDropdownOpen).toHaveBeenCalledTimes(1);
    expect(screen.getByText(DROPDOWN_HINT)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Select Asha', selected: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Select Ravi', selected: false })).toBeTruthy();
    // Two rows but one check mark, so the unselected row has none.
    expect(screen.getAllByTestId('glyph-check')).toHaveLength(1);
    // The card shows Asha's "Online", so this single match is Ravi's row.
    expect(screen.getAllByText('No devices Found')).toHaveLength(1);
  });

  it('of an empty list shows only the create row', () => {
    renderHeader({ connectedDevices: [], selectedProfile: null });
    openDropdown('Child');
    // The hint belongs to the rows and goes away with them.
    expect(screen.queryByText(DROPDOWN_HINT)).toBeNull();
    expect(screen.queryByRole('button', { name: /^Select / })).toBeNull();
    fireEvent.press(screen.getByText('Create child profile'));
    expect(navigation.navigate).toHaveBeenCalledWith('CreateKidProfile');
    expect(dropdownShown()).toBe(false);
  });

  it('picks a row and closes', () => {
    renderHeader();
    openDropdown();
    fireEvent.press(screen.getByRole('button', { name: 'Select Ravi' }));
    // The whole profile is handed over, unlike a delete, which passes just the id.
    expect(handlers.onSelectDevice).toHaveBeenCalledWith(RAVI);
    expect(dropdownShown()).toBe(false);
  });

  // The last value of each row is the expected number of `navigate` calls: 1 for the plus button,
  // 0 for a tap outside.
  it.each([
    ['the plus button opens the profile form', () => fireEvent.press(screen.getByRole('button', { name: 'Create child profile' })), 1],
    ['a tap outside the controls only closes it', () => fireEvent.press(screen.getByLabelText('Close child profiles')), 0],
  ])('%s', (_label, act, navigations) => {
    renderHeader();
    openDropdown();
    act();
    expect(dropdownShown()).toBe(false);
    expect(navigation.navigate).toHaveBeenCalledTimes(navigations);
  });

  it('without a navigation handle the create action only closes it', () => {
    // The null overrides the navigation mock, so the press must get through the optional call
    // without throwing.
    renderHeader({ navigation: null });
    openDropdown();
    fireEvent.press(screen.getByRole('button', { name: 'Create child profile' }));
    expect(dropdownShown()).toBe(false);
  });

  it('opens one new pairing-code screen for a row and closes', () => {
    // Holds the clock still so that `refreshKey`, which is taken from `Date.now()`, can be
    // compared exactly.
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    // The numeric id 42 has to arrive as the string '42', and the name comes from `displayName` as
    // there is no `name`.
    renderHeader({ connectedDevices: [{ id: 42, displayName: 'Asha R', devices: [] }] });
    openDropdown();
    fireEvent.press(screen.getByRole('button', { name: 'New pairing code for Asha R' }));
    expect(navigation.push).toHaveBeenCalledTimes(1);
    expect(navigation.push).toHaveBeenCalledWith('DeviceConnectedScreen', {
      childProfileId: '42',
      childProfileName: 'Asha R',
      reconnect: true,
      refreshKey: 1_700_000_000_000,
    });
    // `push` adds a screen even when one of that name is already in the stack, which `navigate`
    // need not do.
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(dropdownShown()).toBe(false);
    now.mockRestore();
  });

  it('says so when a row has no id for a code, and stays open', () => {
    // With no id the handler shows the alert and returns before it closes the menu.
    renderHeader({ connectedDevices: [{ name: 'Ghost', devices: [] }] });
    openDropdown();
    fireEvent.press(screen.getByRole('button', { name: 'New pairing code for Ghost' }));
    expect(alerts.last()).toMatchObject({
      title: 'Cannot open code',
      message: 'Child profile id is missing. Close this menu and pull to refresh the dashboard.',
    });
    expect(navigation.push).not.toHaveBeenCalled();
    expect(dropdownShown()).toBe(true);
  });

  it('asks before deleting, deletes by id on "Delete" and stays open', () => {
    renderHeader();
    openDropdown();
    fireEvent.press(screen.getByRole('button', { name: 'Delete Ravi' }));
    // Cancel is compared exactly and so carries no action of its own. Delete is matched loosely
    // because it also holds an `onPress` function.
    expect(alerts.last()).toEqual({
      title: 'Delete child profile',
      message: 'Remove Ravi? This deletes the profile and unlinks their device.',
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        expect.objectContaining({ text: 'Delete', style: 'destructive' }),
      ],
    });
    alerts.press('Cancel');
    expect(handlers.onDeleteDevice).not.toHaveBeenCalled();

    // The row is pressed again because the first question was already answered with Cancel.
    fireEvent.press(screen.getByRole('button', { name: 'Delete Ravi' }));
    alerts.press('Delete');
    expect(handlers.onDeleteDevice).toHaveBeenCalledWith('p2');
    expect(dropdownShown()).toBe(true);
  });
});
