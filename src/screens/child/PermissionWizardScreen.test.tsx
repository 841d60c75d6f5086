/*
 * Drives the permission wizard through the child navigation stack, with the Android permission
 * dialogs and the server replaced by fakes, and checks on which card or route the child ends. A
 * test picks a phone (API level, permissions already granted, answers the dialogs will give) and
 * storage entries, opens the screen, presses buttons, then reads the requested permissions, the
 * sync reports and the route names. Fake timers hold back the 800 ms hand-over so that both sides
 * of it can be observed. The last group renders the step component alone, in its read-only mode,
 * without a navigator.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { answerEnvelope } from '../../api/fakeServer.testing';
import {
  fakePermissionRequests,
  setUpFakeAndroidPhone,
  type FakeAndroidPhoneOptions,
} from '../../platform/androidPermissions.testing';
import { resetStorage } from '../../platform/storage.testing';
import { FinalPermissionsStep } from '../../components/FinalPermissionsStep';
import { childNavigation, childRouteNames, openChildScreen, renderChildStack, settle, setUpChildPhone } from './childPhone.testing';

// Jest lifts this call above the imports, so the factory cannot use imported names and loads the
// fake through requireActual.
jest.mock('../../platform/androidPermissions', () =>
  jest.requireActual('../../platform/androidPermissions.testing').fakeAndroidPermissionsModule(),
);

const FINE = 'ACCESS_FINE_LOCATION';
const BACKGROUND = 'ACCESS_BACKGROUND_LOCATION';
const SYNC = '/permissions/permissions/sync';
const CONSENT = { prominentDisclosureAccepted: 'true' };
const PAIRED = { deviceToken: 'device-token-1', deviceId: 'device-1' };

const { server } = setUpChildPhone({ android: false });

beforeEach(() => {
  // Only the clock stands still: immediates, microtasks and ticks stay real, so awaited storage
  // and server work goes on while the hand-over timer waits for advanceTimersByTime.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] });
  server.on('POST', SYNC, answerEnvelope({ synced: 1 }));
  server.on('GET', '/devices/me/policies', answerEnvelope({ childProfileId: 'profile-1' }));
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.useRealTimers());

/**
 * The phone is prepared before the screen opens because the mount effect reads the permissions at
 * once. `entries` replaces the default set as a whole and is not merged with it, so passing PAIRED
 * alone means a phone without consent.
 */
async function openWizard(phone: FakeAndroidPhoneOptions = {}, entries: Record<string, string> = { ...CONSENT, ...PAIRED }) {
  setUpFakeAndroidPhone(phone);
  await openChildScreen('PermissionWizard', entries);
}

/**
 * getByRole throws when the button is missing, so each press also checks that the expected card is
 * showing. Settling afterwards lets the asynchronous request and its state updates finish.
 */
async function press(label: string) {
  fireEvent.press(screen.getByRole('button', { name: label }));
  await settle();
}

/**
 * Gives null instead of throwing, so the same helper serves checks for presence and for absence.
 */
const card = (heading: string) => screen.queryByRole('header', { name: heading });

/**
 * Advancing inside act flushes the state updates that timers cause. Calls add up: 799 ms followed
 * by 1 ms reaches the 800 ms mark exactly.
 */
async function waitMs(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

describe('PermissionWizardScreen on mount', () => {
  it('sends a phone without consent to the consent screen', async () => {
    await openWizard({}, PAIRED);
    // A single route proves a replacement; a push would have left PermissionWizard below the
    // consent screen.
    expect(childRouteNames()).toEqual(['ProminentDisclosure']);
  });

  it('moves a ready phone on to the set-up completion at once', async () => {
    await openWizard({ granted: [FINE, BACKGROUND] });
    expect(childRouteNames()).toEqual(['StepsCompleted']);
  });

  it('shows the frame with its one step', async () => {
    await openWizard();
    expect(screen.getByRole('header', { name: 'Setup' })).toBeTruthy();
    expect(screen.getByText('1/1')).toBeTruthy();
    expect(card('Why location is needed')).toBeTruthy();
  });

  it('starts at "Allow all the time" when precise location is already granted', async () => {
    // Precise location alone does not make the phone ready, so the wizard stays open, but its step
    // begins past the two earlier cards.
    await openWizard({ granted: [FINE] });
    expect(card('Step 2: Allow all the time')).toBeTruthy();
  });
});

describe('FinalPermissionsStep walk-through', () => {
  it('on API level 29 and later asks for each permission in turn, reports once and hands over after 800 ms', async () => {
    await openWizard({ apiLevel: 34 });

    await press('Agree and Continue');
    expect(card('Step 1: While using the app')).toBeTruthy();
    // The first button only leads to the explanation. No system dialog may open until the child
    // continues from there.
    expect(fakePermissionRequests()).toEqual([]);

    await press('Continue to permission');
    expect(card('Step 2: Allow all the time')).toBeTruthy();
    await press('Continue to permission');

    expect(fakePermissionRequests()).toEqual([FINE, BACKGROUND]);
    expect(card('All set')).toBeTruthy();
    expect(screen.getByText('Location sharing is enabled for your parent.')).toBeTruthy();
    const reports = server.requestsTo('POST', SYNC);
    // Two grants produce one report. toMatchObject also compares array lengths, so an additional
    // entry for the background permission would fail the check below.
    expect(reports).toHaveLength(1);
    expect(reports[0].data).toMatchObject({
      permissions: [{ permissionKey: 'android.permission.ACCESS_FINE_LOCATION', status: 'GRANTED' }],
    });

    // Pins the delay from both sides: still on the wizard at 799 ms, gone at 800 ms.
    await waitMs(799);
    expect(childRouteNames()).toEqual(['PermissionWizard']);
    await waitMs(1);
    expect(childRouteNames()).toEqual(['StepsCompleted']);
  });

  it('below API level 29 never shows the background card', async () => {
    // Background location became a permission of its own with API level 29, so 28 is the highest
    // level at which one grant completes the walk-through.
    await openWizard({ apiLevel: 28 });
    await press('Agree and Continue');
    await press('Continue to permission');

    expect(fakePermissionRequests()).toEqual([FINE]);
    expect(card('All set')).toBeTruthy();
    await waitMs(800);
    expect(childRouteNames()).toEqual(['StepsCompleted']);
  });

  it.each([
    ['refused', false],
    ['failing', new Error('dialog failed')],
  ])('keeps the child on step 1 while precise location is %s', async (_label, answer) => {
    await openWizard({ answers: { [FINE]: answer } });
    await press('Agree and Continue');
    await press('Continue to permission');

    expect(card('Step 1: While using the app')).toBeTruthy();
    // A refused or broken dialog must leave the button usable. The second press proves it by
    // adding a second request for the same permission to the list.
    expect(screen.getByRole('button', { name: 'Continue to permission' })).not.toBeDisabled();
    await press('Continue to permission');
    expect(fakePermissionRequests()).toEqual([FINE, FINE]);
  });

  it('keeps "Allow all the time" while it is refused: no "All set", no report, no move', async () => {
    await openWizard({ granted: [FINE], answers: { [BACKGROUND]: false } });
    await press('Continue to permission');
    // Well beyond the 800 ms delay, so a hand-over timer started in spite of the refusal would
    // have fired by now.
    await waitMs(2000);

    expect(card('Step 2: Allow all the time')).toBeTruthy();
    expect(card('All set')).toBeNull();
    expect(server.requestsTo('POST', SYNC)).toEqual([]);
    expect(childRouteNames()).toEqual(['PermissionWizard']);
  });

  it('hands an unpaired phone over all the same, only logging the failed report', async () => {
    // Without a device token the report fails before any request is sent. The move to the
    // completion screen must not depend on it.
    await openWizard({ granted: [FINE] }, CONSENT);
    await press('Continue to permission');
    await waitMs(800);

    expect(server.requestsTo('POST', SYNC)).toEqual([]);
    expect(console.warn).toHaveBeenCalledWith('Failed to sync permission: location', 'Device token not available');
    expect(childRouteNames()).toEqual(['StepsCompleted']);
  });

  it('cancels the hand-over when the wizard is left within the 800 ms', async () => {
    // Opened from ChildHome instead of through openWizard, so that goBack has a route to return
    // to.
    setUpFakeAndroidPhone({ granted: [FINE] });
    await resetStorage({ ...CONSENT, ...PAIRED });
    renderChildStack('ChildHome');
    await settle();
    act(() => childNavigation.navigate('PermissionWizard'));
    await settle();
    await press('Continue to permission');
    expect(card('All set')).toBeTruthy();

    // Leaves while the hand-over is pending, then lets more than 800 ms pass. A timer that
    // outlived the screen would move the child off ChildHome.
    act(() => childNavigation.goBack());
    await waitMs(1000);
    expect(childRouteNames()).toEqual(['ChildHome']);
  });
});

describe('FinalPermissionsStep read-only', () => {
  // The status may come as a boolean or as a text, and a missing one reads the same as PENDING.
  it.each([
    [true, 'Permission granted'],
    ['GRANTED', 'Permission granted'],
    ['DENIED', 'Permission denied'],
    ['PENDING', 'Waiting for the permission status'],
    [undefined, 'Waiting for the permission status'],
  ])('shows the location status %p as "%s" and asks nothing', async (location, label) => {
    setUpFakeAndroidPhone();
    // For the undefined row the whole prop is left out, not just its `location`; the empty object
    // is covered by the next test.
    render(<FinalPermissionsStep monitorOnly externalStatus={location === undefined ? undefined : { location }} />);
    await settle();

    expect(screen.getByText('Location Permission')).toBeTruthy();
    expect(screen.getByLabelText(label)).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    expect(fakePermissionRequests()).toEqual([]);
    expect(server.requests).toEqual([]);
  });

  it('follows a new status from its parent', async () => {
    const view = render(<FinalPermissionsStep monitorOnly externalStatus={{}} />);
    // Rerenders the same instance, so a component that read the status only when it mounted would
    // fail here.
    view.rerender(<FinalPermissionsStep monitorOnly externalStatus={{ location: 'GRANTED' }} />);
    expect(screen.getByLabelText('Permission granted')).toBeTruthy();
  });
});
