/*
 * Drives the permission monitor through a real navigation stack, with a fake server and a fake
 * clock. Each test first registers the server's answers, then opens the screen, which sends the
 * first poll, and then moves time forward to trigger later ones. The recorded requests show when
 * polling runs or stops, while labels and the current route show what the parent would see.
 * Server, store, storage and clock are set up afresh for each test.
 */
import { act, screen } from '@testing-library/react-native';

import { answerEnvelope, answerError, installFakeServer, type FakeAnswer, type FakeServer } from '../../../api/fakeServer.testing';
import { resetStorage } from '../../../platform/storage.testing';
import { resetStore } from '../../../state/store';
import { renderHomeStack } from '../homeStack.testing';
import type { HomeStackParamList } from '../../../navigation/types';
import { NO_DEVICE_TEXT, PermissionMonitoringScreen } from './PermissionMonitoringScreen';

/**
 * A pattern, not a literal path: the fake server fills pathParams from the parts marked with a
 * colon, which the test about changing devices relies on.
 */
const STATUS_PATH = '/permissions/permissions/device/:deviceId/:permissionKey';

let server: FakeServer;

beforeEach(async () => {
  // Has to come before the screen is rendered, so that its setInterval is created on the fake
  // clock that flush moves.
  jest.useFakeTimers();
  server = installFakeServer();
  resetStore();
  await resetStorage({ token: 't1', role: 'parent' });
});
afterEach(() => {
  // Uninstalls the fake server and brings back real timers, so neither leaks into whatever runs
  // next.
  server.uninstall();
  jest.useRealTimers();
});

/** Lets pending answers, and the renders they cause, finish; then moves the clock. */
async function flush(ms = 0) {
  // One answer passes through several awaits before it reaches a render, and each round lets the
  // pending promises move on. Ten is a generous fixed number, not an exact count of steps.
  for (let round = 0; round < 10; round += 1) {
    await act(async () => {
      await Promise.resolve();
    });
  }
  // Time moves only after earlier answers have settled. The recursive call uses ms = 0, so it
  // handles the answers to the polls just fired and goes no deeper.
  if (ms > 0) {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
    await flush();
  }
}

/**
 * A null status stands for a phone that has not reported yet.
 */
const statusAnswer = (status: string | null): FakeAnswer =>
  answerEnvelope({ deviceId: 'dev-1', permissionKey: 'android.permission.ACCESS_FINE_LOCATION', status, updatedAt: null });

/**
 * Filters by path, so a request to another endpoint would not disturb the poll counts.
 */
const statusRequests = () => server.requests.filter((request) => request.path.startsWith('/permissions/permissions/device/'));

/**
 * Returns after the first poll has been answered and rendered, so tests can check its result
 * straight away.
 */
async function openMonitor(params: HomeStackParamList['PermissionMonitoring']) {
  const view = renderHomeStack({ PermissionMonitoring: PermissionMonitoringScreen }, 'PermissionMonitoring', params);
  await flush();
  return view;
}

describe('PermissionMonitoringScreen', () => {
  it("asks once per key at once and every 3 s while the child's phone has not reported", async () => {
    server.on('GET', STATUS_PATH, statusAnswer(null));
    await openMonitor({ deviceId: 'dev-1' });
    expect(statusRequests().map((request) => request.path)).toEqual([
      '/permissions/permissions/device/dev-1/android.permission.ACCESS_FINE_LOCATION',
    ]);
    expect(screen.getByText('1 of 1')).toBeTruthy();
    expect(screen.getByLabelText('Step status: waiting')).toBeTruthy();

    // Checks both sides of the interval: nothing new at 2999 ms, a second request at 3000 ms. The
    // next 6000 ms add the polls due at 6000 and 9000, which makes four.
    await flush(2999);
    expect(statusRequests()).toHaveLength(1);
    await flush(1);
    expect(statusRequests()).toHaveLength(2);
    await flush(6000);
    expect(statusRequests()).toHaveLength(4);
    expect(screen.getByLabelText('Waiting for the permission status')).toBeTruthy();
  });

  it('keeps polling through failed requests and the last status stays', async () => {
    // The single-use answer serves the first poll and the standing one serves those after it, so
    // the error is followed by PENDING.
    server.once('GET', STATUS_PATH, answerError(500));
    server.on('GET', STATUS_PATH, statusAnswer('PENDING'));
    await openMonitor({ deviceId: 'dev-1' });
    await flush(3000);
    expect(statusRequests()).toHaveLength(2);
    expect(screen.getByLabelText('Step status: waiting')).toBeTruthy();
  });

  it.each<[string, HomeStackParamList['PermissionMonitoring'], string]>([
    ['the default next screen', { deviceId: 'dev-1' }, 'ChildDetails'],
    ['the next screen its caller named', { deviceId: 'dev-1', nextScreen: 'FullMapScreen' }, 'FullMapScreen'],
  ])('on a grant stops polling and opens %s', async (_label, params, expected) => {
    server.once('GET', STATUS_PATH, statusAnswer(null));
    server.on('GET', STATUS_PATH, statusAnswer('GRANTED'));
    const view = await openMonitor(params);
    expect(view.currentRoute()?.name).toBe('PermissionMonitoring');
    await flush(3000);
    expect(view.currentRoute()?.name).toBe(expected);
    // Three further intervals pass after the grant. The count staying at two, one poll without a
    // status and one with the grant, proves that the timer was cleared.
    await flush(9000);
    expect(statusRequests()).toHaveLength(2);
  });

  it('on a denial stops, shows the cross and never notices a later grant', async () => {
    server.once('GET', STATUS_PATH, statusAnswer('DENIED'));
    // The grant is set up as bait: a second poll would receive it and leave the screen, so both
    // the request count and the route would give it away.
    server.on('GET', STATUS_PATH, statusAnswer('GRANTED'));
    const view = await openMonitor({ deviceId: 'dev-1' });
    expect(screen.getByLabelText('Step status: denied')).toBeTruthy();
    expect(screen.getByLabelText('Permission denied')).toBeTruthy();
    await flush(9000);
    expect(statusRequests()).toHaveLength(1);
    expect(view.currentRoute()?.name).toBe('PermissionMonitoring');
  });

  it('starts again from nothing known for another device', async () => {
    server.on('GET', STATUS_PATH, (request) => statusAnswer(request.pathParams.deviceId === 'dev-1' ? 'DENIED' : null));
    const view = await openMonitor({ deviceId: 'dev-1' });
    expect(screen.getByLabelText('Step status: denied')).toBeTruthy();
    // Changes the params of the mounted route instead of opening a new one. The denial for dev-1
    // had ended polling, so the two dev-2 requests, one at once and one after 3 s, show a full
    // restart.
    await act(async () => view.navigation.setParams({ deviceId: 'dev-2' }));
    await flush(3000);
    expect(screen.getByLabelText('Step status: waiting')).toBeTruthy();
    expect(statusRequests().map((request) => request.pathParams.deviceId)).toEqual(['dev-1', 'dev-2', 'dev-2']);
  });

  it("never lets a slow older poll's answer overwrite a newer one", async () => {
    // Holds the resolver of the first poll, so the test decides when that answer arrives. The
    // placeholder is replaced once the first request reaches the handler.
    let answerFirst: (answer: FakeAnswer) => void = () => undefined;
    server.once('GET', STATUS_PATH, () => new Promise<FakeAnswer>((resolve) => (answerFirst = resolve)));
    server.on('GET', STATUS_PATH, statusAnswer('PENDING'));
    await openMonitor({ deviceId: 'dev-1' });
    await flush(3000);
    // The first poll brings an old denial only after the second poll's newer answer.
    answerFirst(statusAnswer('DENIED'));
    await flush();
    expect(screen.getByLabelText('Step status: waiting')).toBeTruthy();
    // The third request matters as much as the label: an accepted denial would have stopped the
    // polling.
    await flush(3000);
    expect(statusRequests()).toHaveLength(3);
  });

  // All three cases reduce to an empty device id. The check covers every recorded request, not
  // just status requests, so the screen must stay off the network entirely.
  it.each<[string, HomeStackParamList['PermissionMonitoring']]>([
    ['no params', undefined],
    ['an empty device id', { deviceId: '  ' }],
    ['a null device id', { deviceId: null }],
  ])('opened with %s says so and asks nothing', async (_label, params) => {
    await openMonitor(params);
    expect(screen.getByText(NO_DEVICE_TEXT)).toBeTruthy();
    await flush(9000);
    expect(server.requests).toEqual([]);
  });
});
