/*
 * Takes the countdown and result screens through whole journeys on a simulated paired phone, with
 * the server, position, permissions, map and icons replaced by fakes. Tests open the countdown
 * over the Location tab, move the fake clock with waitMs and then check requests, routes and the
 * text shown. The server accepts an SOS by default; single tests override that with a failure or a
 * held answer. The held answers make it possible to cancel or tap twice while a send is under way.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { answerEnvelope, answerNetworkFailure, type FakeAnswer } from '../../api/fakeServer.testing';
import { fakePositionRequests, setUpFakeGeolocation } from '../../platform/geolocation.testing';
import { childNavigation, childRouteNames, currentChildTab, openChildHome, settle, setUpChildPhone } from './childPhone.testing';

// Jest lifts jest.mock calls above the imports, so the factories load their fakes themselves
// instead of using imported names.
jest.mock('../../platform/androidPermissions', () =>
  jest.requireActual('../../platform/androidPermissions.testing').fakeAndroidPermissionsModule(),
);
jest.mock('../../platform/geolocation', () => jest.requireActual('../../platform/geolocation.testing').fakeGeolocationModule());
jest.mock('../../platform/map/MapWidget', () => jest.requireActual('../../platform/map/MapWidget.testing'));
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => require('../../components/glyphStub.testing').GlyphStub);

const PAIRED = { deviceToken: 'device-token-1', deviceId: 'device-1', childProfileId: 'profile-1' };
const SOS = '/alerts/create';

const { server } = setUpChildPhone({ map: true });

beforeEach(() => {
  // The countdown's timers run on the fake clock, while these three stay real so that promise work
  // can settle between steps.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] });
  server.on('POST', SOS, answerEnvelope({ id: 'alert-1' }, 201));
});
afterEach(() => jest.useRealTimers());

/** Moves the clock on in steps of at most a second, so each countdown tick sets up the next one. */
async function waitMs(ms: number) {
  for (let left = ms; left > 0; left -= 1000) {
    // The last step takes what is left: 3999 ms runs as 1000, 1000, 1000 and 999. One large jump
    // inside a single act would not let React render between ticks, so the following timers would
    // not be set.
    const step = Math.min(1000, left);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(step);
    });
    await settle();
  }
}

/** The countdown opened from the Location tab, as its SOS button does. */
async function openCountdown(entries: Record<string, string> = PAIRED) {
  await openChildHome(entries);
  act(() => childNavigation.navigate('ChildMain', { screen: 'Location' }));
  // Gives the tab change time to finish before the countdown is put on top of it.
  await waitMs(100);
  act(() => childNavigation.navigate('ChildSosCountdown'));
  await settle();
}

const sosRequests = () => server.requestsTo('POST', SOS);
/**
 * Looks the button up by its accessible name and throws if it is missing, so a press also proves
 * that the control is on screen.
 */
const press = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
};
/**
 * Uses a query that returns null for a missing header, so it serves checks for presence and for
 * absence.
 */
const header = (name: string) => screen.queryByRole('header', { name });

/** Holds the next SOS request until the test answers it. */
function holdNextSos(): (answer: FakeAnswer) => Promise<void> {
  // Does nothing until the request has arrived and put its resolver here, so answering too early
  // would leave the request waiting.
  let release: (answer: FakeAnswer) => void = () => undefined;
  // Registered for one request; the SOS after it gets the standing answer again.
  server.once('POST', SOS, () => new Promise<FakeAnswer>((resolve) => (release = resolve)));
  return async (answer) => {
    await act(async () => release(answer));
    await settle();
  };
}

describe('SOS countdown', () => {
  it('counts down from 5 and sends exactly one SOS at 5 s, then confirms it', async () => {
    await openCountdown();
    expect(screen.getByText('Your SOS will be sent in 5s')).toBeTruthy();

    await waitMs(1000);
    expect(screen.getByText('Your SOS will be sent in 4s')).toBeTruthy();
    // Brings the total to 4999 ms, one short of the fifth tick. The single millisecond that
    // follows crosses the boundary, which pins the send to 5 s.
    await waitMs(3999);
    expect(sosRequests()).toHaveLength(0);

    await waitMs(1);
    // Ten more seconds give a repeated send time to happen before the requests are counted.
    await waitMs(10_000);
    expect(sosRequests()).toHaveLength(1);
    expect(childRouteNames()).toEqual(['ChildMain', 'ChildSosSent']);
    expect(header('SOS has been sent')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  // After two seconds the count is 3. The ten-second wait goes well past the point where the SOS
  // would have been sent.
  it.each(['Cancel Signal', 'Go back'])('"%s" at 3 goes back to the Location tab and sends nothing', async (control) => {
    await openCountdown();
    await waitMs(2000);
    expect(screen.getByText('Your SOS will be sent in 3s')).toBeTruthy();

    await press(control);
    await waitMs(10_000);

    expect(childRouteNames()).toEqual(['ChildMain']);
    expect(currentChildTab()).toBe('Location');
    expect(sosRequests()).toHaveLength(0);
  });

  it('on an unpaired phone asks for no position and says the SOS was not sent', async () => {
    await openCountdown({});
    // Forget the Location tab's own fix.
    setUpFakeGeolocation();
    await waitMs(5000);

    expect(sosRequests()).toHaveLength(0);
    // Together with the empty request list this shows that the missing pairing stops the send
    // before a position is asked for.
    expect(fakePositionRequests()).toEqual([]);
    expect(header('SOS was not sent')).toBeTruthy();
    expect(screen.getByText('This phone is not paired with your guardian. Ask your guardian to pair it again.')).toBeTruthy();
  });

  it('leaves no confirmation behind when cancelled while the send is under way', async () => {
    const answer = holdNextSos();
    await openCountdown();
    await waitMs(5000);
    // Confirms the request is already out, so the cancel that follows tests the late answer and
    // not the countdown.
    expect(sosRequests()).toHaveLength(1);

    await press('Cancel Signal');
    expect(childRouteNames()).toEqual(['ChildMain']);
    // The answer is a success, which without the cancel would have opened the confirmation screen.
    await answer(answerEnvelope({ id: 'alert-1' }, 201));

    expect(childRouteNames()).toEqual(['ChildMain']);
    expect(currentChildTab()).toBe('Location');
  });
});

describe('SOS confirmation', () => {
  it('without a connection says so, and "Try again" sends it once more', async () => {
    // Applies to the countdown's own send, so the result screen opens in its failed state.
    server.once('POST', SOS, answerNetworkFailure());
    await openCountdown();
    await waitMs(5000);

    expect(header('SOS was not sent')).toBeTruthy();
    expect(header('SOS has been sent')).toBeNull();
    expect(screen.getByText('There is no connection to the server. Check the internet connection and try again.')).toBeTruthy();

    const answer = holdNextSos();
    const retry = screen.getByRole('button', { name: 'Try again' });
    fireEvent.press(retry);
    // Pressed twice with no settling in between, so the button may not yet be disabled and the
    // guard in tryAgain is what counts.
    fireEvent.press(retry);
    await settle();
    expect(retry).toBeDisabled();
    await answer(answerEnvelope({ id: 'alert-2' }, 201));

    // Two in all: the failed send from the countdown and one retry, although the button was
    // pressed twice.
    expect(sosRequests()).toHaveLength(2);
    expect(header('SOS has been sent')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it.each([
    ['a server fault, in a plain sentence', 500, 'Internal error', 'Something went wrong while sending the alert. Please try again.'],
    ["a refusal, in the server's words", 400, 'Alerts are paused', 'Alerts are paused'],
  ])('keeps the not-sent state with the new reason when the retry fails too: %s', async (_label, status, serverText, shownText) => {
    server.once('POST', SOS, answerNetworkFailure());
    await openCountdown();
    await waitMs(5000);
    // Replaces the standing answer after the first failure, so the retry meets a different error
    // and the reason shown has to change.
    server.on('POST', SOS, { kind: 'response', status, data: { success: false, error: { message: serverText } } });

    await press('Try again');

    expect(header('SOS was not sent')).toBeTruthy();
    expect(screen.getByText(shownText)).toBeTruthy();
    // In the refusal case the two texts are the same, so checking that the server's text is absent
    // makes sense just for the server fault.
    if (shownText !== serverText) expect(screen.queryByText(serverText)).toBeNull();
  });

  // One route at the end shows that the result screen was removed and that no second home was put
  // on top.
  it.each(['Got it', 'Go back'])('"%s" returns to the home on the Location tab', async (control) => {
    await openCountdown();
    await waitMs(5000);
    await press(control);
    await waitMs(100);

    expect(childRouteNames()).toEqual(['ChildMain']);
    expect(currentChildTab()).toBe('Location');
  });
});
