/*
 * Opens the block page in the real child navigation stack and checks its message, its request
 * button and its closing. One helper renders the page either above another page or alone, since
 * closing depends on what lies beneath. The watched alerts show what the child is told, and the
 * fake server's request list shows whether anything was sent.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setUpFakeServer } from '../../api/fakeServer.testing';
import { watchAlerts } from '../../platform/alert.testing';
import { childNavigation, childRouteNames, renderChildStack, settle } from './childPhone.testing';
import type { ChildUsageBlockedParams } from '../../navigation/types';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => require('../../components/glyphStub.testing').GlyphStub);

/**
 * Set up once for the file; its list of received requests is what proves that a press stayed
 * local.
 */
const server = setUpFakeServer();
let alerts: ReturnType<typeof watchAlerts>;

// Watched anew for each test, so the exact alert lists below start empty.
beforeEach(() => {
  alerts = watchAlerts();
});
afterEach(() => jest.restoreAllMocks());

/** The block page opened above the account page, or as the stack's only page. */
async function openBlockPage(params?: ChildUsageBlockedParams, { alone = false } = {}) {
  renderChildStack(alone ? 'ChildUsageBlocked' : 'ChildAccountInfo');
  await settle();
  // When alone, the page is already the open route, so its params are set in place instead of
  // being passed through a navigation.
  if (alone) act(() => childNavigation.setParams(params ?? {}));
  else act(() => childNavigation.navigate('ChildUsageBlocked', params));
  await settle();
}

describe('ChildUsageBlockedScreen', () => {
  // The cast row stands for a value outside the type, which falls back to the time-limit text and
  // ignores the app name.
  it.each<[string, ChildUsageBlockedParams | undefined, string]>([
    ['no params', undefined, 'Sorry, the screen time limit has been reached.'],
    ['sleep time', { variant: 'downtime' }, '"YouTube" Sorry, you are not allowed to use phone in Sleep time'],
    ['sleep time for another app', { variant: 'downtime', appName: 'Games' }, '"Games" Sorry, you are not allowed to use phone in Sleep time'],
    ['an empty app name', { variant: 'downtime', appName: '' }, '"YouTube" Sorry, you are not allowed to use phone in Sleep time'],
    ['an unknown variant', { variant: 'bedtime' as 'downtime', appName: 'Games' }, 'Sorry, the screen time limit has been reached.'],
  ])('with %s shows its message', async (_label, params, message) => {
    await openBlockPage(params);
    expect(screen.getByRole('header', { name: message })).toBeTruthy();
  });

  it('"Request More Time" sends nothing and tells the child to ask the guardian, each time', async () => {
    await openBlockPage();
    // Pressed twice to show that the button neither disables itself nor changes its answer.
    for (let press = 0; press < 2; press += 1) fireEvent.press(screen.getByRole('button', { name: 'Request More Time' }));
    await settle();

    expect(alerts.all()).toEqual([
      { title: 'Ask your guardian', message: 'This app version cannot send the request. Ask your guardian directly for more time.', buttons: [] },
      { title: 'Ask your guardian', message: 'This app version cannot send the request. Ask your guardian directly for more time.', buttons: [] },
    ]);
    expect(alerts.titles()).not.toContain('Request sent');
    // Checked after settling, so a request started late by a press would be caught as well.
    expect(server.requests).toEqual([]);
  });

  // Above the account page, closing pops back to it; alone, the route list stays as it was.
  it.each([
    [false, ['ChildAccountInfo']],
    [true, ['ChildUsageBlocked']],
  ])('"Close" goes back only where it can (alone: %p)', async (alone, routes) => {
    await openBlockPage(undefined, { alone });
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await settle();
    expect(childRouteNames()).toEqual(routes);
  });
});
