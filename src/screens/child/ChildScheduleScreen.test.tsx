/*
 * Runs the schedule screen inside the child stack against a fake server, with the clock fixed on a
 * Wednesday. One group leaves the screen-time switch alone and expects default values without a
 * policy request; the other turns it on and feeds policies through the server. The tests open the
 * screen with openSchedule, pick days with choose and read the result back through cards and
 * selectedChip. Loads are held open with a promise where the order of press, answer and focus
 * matters.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { answerEnvelope, setUpFakeServer, type FakeAnswer } from '../../api/fakeServer.testing';
import { withScreenTimeSwitch } from '../../config/releaseSwitches.testing';
import { childNavigation, childRouteNames, renderChildStack, settle } from './childPhone.testing';

const PAIRED = { deviceToken: 'device-token-1', deviceId: 'device-1', childProfileId: 'profile-1' };
/**
 * The path ends in the childProfileId from PAIRED, so the two have to change together.
 */
const POLICY = '/screen-time/profile-1';
const CHIPS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
// A Wednesday on the phone's clock.
const WEDNESDAY = new Date(2026, 2, 4, 9, 0);

/** Weekdays on with their own limits; Saturday off with a window of its own. */
const CUSTOM_WEEK = {
  scheduleMode: 'custom',
  dailyLimitMinutes: 120,
  downtimeName: 'Sleep',
  bedtimeStart: '21:00',
  bedtimeEnd: '06:30',
  dayLimits: {
    Wednesday: { enabled: true, dailyLimitMinutes: 45 },
    Saturday: { enabled: false, dailyLimitMinutes: 180, downtimeRange: { startHour: 23, startMin: 15, endHour: 8, endMin: 0 } },
  },
};

const server = setUpFakeServer({ storage: PAIRED });

beforeEach(() => {
  // Faking the date makes new Date().getDay() return 3, which is the Wed chip. The three queueing
  // functions stay real so that promise work can finish without the clock being moved.
  jest.useFakeTimers({ now: WEDNESDAY, doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] });
  server.on('GET', '/devices/me/policies', answerEnvelope({ childProfileId: 'profile-1' }));
});
afterEach(() => jest.useRealTimers());

/**
 * Starts on ChildAccountInfo and navigates from there, so the schedule has a screen beneath it for
 * the back button to return to.
 */
async function openSchedule() {
  renderChildStack('ChildAccountInfo');
  await settle();
  act(() => childNavigation.navigate('ChildSchedule'));
  await settle();
}

const choose = async (chip: string) => {
  fireEvent.press(screen.getByRole('tab', { name: chip }));
  await settle();
};
/**
 * The values come from the Text elements found by label prefix, so this throws while the spinner
 * stands in for the cards. The name is null when neither of the two known names is shown.
 */
const cards = () => ({
  screenTime: screen.getByLabelText(/^Screen time /).props.children,
  downtime: screen.getByLabelText(/^Downtime /).props.children,
  name: screen.queryByText('Sleep') ? 'Sleep' : screen.queryByText('Bed Time') ? 'Bed Time' : null,
});
/**
 * Returns a list rather than a single chip, so a comparison with one name also fails if two chips
 * are selected at once.
 */
const selectedChip = () => CHIPS.filter((chip) => screen.getByRole('tab', { name: chip }).props.accessibilityState?.selected);

describe('ChildScheduleScreen with screen time held back', () => {
  it('asks for no policy and shows the defaults on every day, today selected first', async () => {
    await openSchedule();
    expect(selectedChip()).toEqual(['Wed']);

    for (const chip of CHIPS) {
      await choose(chip);
      expect(cards()).toEqual({ screenTime: '3h 30m', downtime: '22:00 - 07:00', name: 'Bed Time' });
    }
    // Checked after all seven days were visited, so it covers the day changes as well as the first
    // load.
    expect(server.requests.some((request) => request.path.startsWith('/screen-time'))).toBe(false);
  });
});

describe('ChildScheduleScreen with screen time on', () => {
  withScreenTimeSwitch(true);

  // Wednesday has its own limit but no window, so it takes 45m and the policy's 21:00 - 06:30.
  // Saturday is disabled, which gives Off, yet its own window still shows. Monday has no entry and
  // reads as Off with the policy's window.
  it.each([
    ['Wed', { screenTime: '45m', downtime: '21:00 - 06:30', name: 'Sleep' }],
    ['Sat', { screenTime: 'Off', downtime: '23:15 - 08:00', name: 'Sleep' }],
    ['Mon', { screenTime: 'Off', downtime: '21:00 - 06:30', name: 'Sleep' }],
  ])('shows %s of a custom week from the day’s own entry', async (chip, expected) => {
    server.on('GET', POLICY, answerEnvelope(CUSTOM_WEEK));
    await openSchedule();
    await choose(chip);
    expect(cards()).toEqual(expected);
  });

  it.each([
    ['every day', { dailyLimitMinutes: 90, bedtimeStart: '21:30', bedtimeEnd: '06:00' }, '1h 30m'],
    ['screen time off', { screenTimeEnabled: false, dailyLimitMinutes: 90, bedtimeStart: '21:30', bedtimeEnd: '06:00' }, 'Off'],
  ])('with %s gives each day the policy’s limit and window', async (_label, policy, screenTime) => {
    server.on('GET', POLICY, answerEnvelope(policy));
    await openSchedule();
    for (const chip of ['Sun', 'Thu']) {
      await choose(chip);
      expect(cards()).toMatchObject({ screenTime, downtime: '21:30 - 06:00' });
    }
  });

  it('takes a chip pressed during the load, and shows the spinner again on each focus', async () => {
    let release: (answer: FakeAnswer) => void = () => undefined;
    // The answer waits for release, which is assigned when the request arrives; until then release
    // is a function that does nothing.
    server.once('GET', POLICY, () => new Promise<FakeAnswer>((resolve) => (release = resolve)));
    await openSchedule();
    expect(screen.getByLabelText('Loading')).toBeTruthy();

    // Pressed while the spinner shows. Wednesday would read 45m, so the Off below proves the late
    // policy was applied to Saturday.
    await choose('Sat');
    await act(async () => release(answerEnvelope(CUSTOM_WEEK)));
    await settle();
    expect(cards().screenTime).toBe('Off');

    server.once('GET', POLICY, () => new Promise<FakeAnswer>((resolve) => (release = resolve)));
    // Putting another screen on top blurs the schedule without unmounting it, so coming back is a
    // new focus with the old selection.
    act(() => childNavigation.navigate('ChildUsageBlocked'));
    await settle();
    act(() => childNavigation.goBack());
    await settle();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(selectedChip()).toEqual(['Sat']);
    await act(async () => release(answerEnvelope(CUSTOM_WEEK)));
    await settle();
    expect(cards().downtime).toBe('23:15 - 08:00');
  });

  it('opens on today again after going back and coming in anew', async () => {
    server.on('GET', POLICY, answerEnvelope(CUSTOM_WEEK));
    await openSchedule();
    // Friday differs from the clock's Wednesday, so a selection that survived the unmount would
    // show up in the last check.
    await choose('Fri');

    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    await settle();
    expect(childRouteNames()).toEqual(['ChildAccountInfo']);
    act(() => childNavigation.navigate('ChildSchedule'));
    await settle();
    expect(selectedChip()).toEqual(['Wed']);
  });
});
