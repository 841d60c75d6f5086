/*
 * Drives the location tab inside the child's navigation, with permissions, geolocation, the map
 * and the server replaced by fakes. Each test seeds the phone's storage, opens the tab, presses
 * buttons by their accessible names and then checks what is on screen, the alerts, the map moves
 * and the location service. Faked answers have to be in place before the step that uses them,
 * which is why several tests set them before opening the tab.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { answerEnvelope, answerError } from '../../api/fakeServer.testing';
import { watchAlerts } from '../../platform/alert.testing';
import { answerFakePermission } from '../../platform/androidPermissions.testing';
import { FAKE_FRESH_FIX, setUpFakeGeolocation } from '../../platform/geolocation.testing';
import { animatedMapMoves, lastMapWidget } from '../../platform/map/MapWidget.testing';
import { readAllStorage } from '../../platform/storage.testing';
import { childNavigation, childRouteNames, currentChildTab, openChildHome, settle, settleTabSwitch, setUpChildPhone } from './childPhone.testing';

// Jest lifts these calls above the imports, so the factories load their fakes through
// requireActual instead of using imported names.
jest.mock('../../platform/androidPermissions', () =>
  jest.requireActual('../../platform/androidPermissions.testing').fakeAndroidPermissionsModule(),
);
jest.mock('../../platform/geolocation', () => jest.requireActual('../../platform/geolocation.testing').fakeGeolocationModule());
jest.mock('../../platform/map/MapWidget', () => jest.requireActual('../../platform/map/MapWidget.testing'));
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => require('../../components/glyphStub.testing').GlyphStub);

/**
 * Storage entries of a phone that is already paired; passing an empty object instead gives an
 * unpaired one.
 */
const PAIRED = { deviceToken: 'device-token-1', deviceId: 'device-1', childProfileId: 'profile-1' };
const OFF_TITLE = 'Invite your Guardian for live location sharing';
const ON_TITLE = 'Live location sharing is on';
/**
 * Repeats the screen's own starting region, so the two must be changed together.
 */
const START_REGION = { latitude: 28.6139, longitude: 77.209, latitudeDelta: 0.02, longitudeDelta: 0.02 };
/**
 * The fake fix widened by the span the screen gives to a fix, 0.012 degrees both ways.
 */
const FIX_REGION = { ...FAKE_FRESH_FIX, latitudeDelta: 0.012, longitudeDelta: 0.012 };

const phone = setUpChildPhone({ map: true });
const server = phone.server;
let alerts: ReturnType<typeof watchAlerts>;

beforeEach(() => {
  // By default the zone sync succeeds with no zones, so a test about something else does not fail
  // on it.
  server.on('GET', '/geofence/list', answerEnvelope([]));
  alerts = watchAlerts();
  // The platform's own mock keeps its calls between tests.
  (Linking.openSettings as jest.Mock).mockClear();
});

const openLocationTab = (entries: Record<string, string> = PAIRED) => openChildHome(entries, 'Location');

/**
 * Waits after the press so that the asynchronous work behind a button has finished before anything
 * is checked.
 */
const press = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
};

describe('ChildLocationScreen', () => {
  it('offers to start sharing while it is off, with the settings link', async () => {
    await openLocationTab();

    expect(screen.getByRole('header', { name: OFF_TITLE })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Invite' })).toBeTruthy();
    // The press on the inner text reaches the link around it, because fireEvent looks up the tree
    // for a handler.
    fireEvent.press(screen.getByText('Open location settings'));
    expect(Linking.openSettings).toHaveBeenCalledTimes(1);
  });

  it('with sharing on only re-centres the map on the phone', async () => {
    // The sharing flag is stored as text, so it is seeded as 'true' and not as a boolean.
    await openLocationTab({ ...PAIRED, is_location_tracking_enabled: 'true' });
    expect(screen.getByRole('header', { name: ON_TITLE })).toBeTruthy();
    expect(screen.queryByText('Open location settings')).toBeNull();

    // Replaced after the tab has opened, so the position expected below can come only from the
    // button press and not from the fix taken on opening.
    setUpFakeGeolocation({ answer: { latitude: 13.01, longitude: 77.6 } });
    await press('Update my location');

    expect(animatedMapMoves().at(-1)).toEqual({
      region: { latitude: 13.01, longitude: 77.6, latitudeDelta: 0.012, longitudeDelta: 0.012 },
      durationMs: 600,
    });
    // With sharing already on, the same main button must not start the service a second time.
    expect(phone.locationService.startService).not.toHaveBeenCalled();
  });

  // The columns are the label for the test name, what geolocation answers, the region expected on
  // the map and the number of animated moves. An Error stands for a refusal, which must leave the
  // starting region, make no move and show no alert.
  it.each([
    ['a fix', FAKE_FRESH_FIX, FIX_REGION, 1],
    ['a refused fix', new Error('Location permission denied'), START_REGION, 0],
  ])('on opening moves the map to %s', async (_label, answer, region, moves) => {
    setUpFakeGeolocation({ answer });
    await openLocationTab();

    expect(lastMapWidget().props.region).toEqual(region);
    expect(animatedMapMoves()).toHaveLength(moves);
    expect(alerts.all()).toEqual([]);
  });

  it('starts sharing once on a double tap of "Invite", then shows it on', async () => {
    await openLocationTab();
    // The button is looked up once and pressed twice before anything is awaited, so the second
    // press arrives while the first start is still under way.
    const invite = screen.getByRole('button', { name: 'Invite' });
    fireEvent.press(invite);
    fireEvent.press(invite);
    await settle();

    expect(phone.locationService.startService).toHaveBeenCalledTimes(1);
    expect(alerts.titles()).toEqual(['Location sharing on']);
    expect(alerts.last()?.message).toBe(
      'Your guardian can see your live location on the map. Keep Location set to Allow all the time.',
    );
    expect(screen.getByRole('header', { name: ON_TITLE })).toBeTruthy();
    // Checks storage as well as the header, so the state is known to outlive the screen.
    expect((await readAllStorage()).is_location_tracking_enabled).toBe('true');
  });

  it('shows sharing on when only the zone sync after the start fails', async () => {
    // Takes the place of the empty list set in beforeEach. The start itself succeeds, so the child
    // must still see the success alert and no error.
    server.on('GET', '/geofence/list', answerError(500));
    await openLocationTab();
    await press('Invite');

    expect(phone.locationService.startService).toHaveBeenCalledTimes(1);
    expect(alerts.titles()).toEqual(['Location sharing on']);
    expect(screen.getByRole('header', { name: ON_TITLE })).toBeTruthy();
  });

  it.each([
    ['an unpaired phone', {}, 'deviceToken is missing — pair this device again'],
    ['a refused permission', PAIRED, 'Location permission (Allow all the time / While using) is required'],
  ])('on %s says it could not start, and "Invite" works again', async (label, entries, message) => {
    // The permission is refused just for the second row; the first row fails because its storage
    // is empty.
    if (label === 'a refused permission') answerFakePermission('ACCESS_FINE_LOCATION', false);
    await openLocationTab(entries);
    await press('Invite');

    // Both expected messages differ from the screen's fallback text, which shows that the error's
    // own message reaches the child.
    expect(alerts.last()).toMatchObject({ title: 'Could not start sharing', message });
    expect(screen.getByRole('header', { name: OFF_TITLE })).toBeTruthy();
    // A failed start must release the busy state, or the child could not try again.
    expect(screen.getByRole('button', { name: 'Invite' })).not.toBeDisabled();
  });

  it('opens the SOS countdown above the tabs and comes back to this tab', async () => {
    await openLocationTab();
    await press('SOS');
    expect(childRouteNames()).toEqual(['ChildMain', 'ChildSosCountdown']);

    // Going back is called on the navigation object and not through fireEvent, so it needs act to
    // let React apply the change.
    act(() => childNavigation.goBack());
    await settleTabSwitch();
    expect(childRouteNames()).toEqual(['ChildMain']);
    expect(currentChildTab()).toBe('Location');
  });

  it('switches to the Home tab with the grid button', async () => {
    await openLocationTab();
    await press('Open Home');
    await settleTabSwitch();
    expect(currentChildTab()).toBe('Dashboard');
  });
});
