/*
 * Checks the consent screen and the welcome screen that leads to it, by route names, stored
 * entries and alerts. Storage entries and the server's policies answer together decide where
 * "Agree and Continue" goes, so tests set both before pressing. Refusing and the hardware back
 * press must change nothing except showing an alert. The welcome tests cover the same consent from
 * one route further down, where the stack has to keep the welcome screen below.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { answerEnvelope, answerError, answerNetworkFailure, type FakeAnswer } from '../../api/fakeServer.testing';
import { watchAlerts } from '../../platform/alert.testing';
import { watchHardwareBack } from '../../platform/backButton.testing';
import { failStorage, readAllStorage, resetStorage } from '../../platform/storage.testing';
import { childRouteNames, openChildScreen, renderChildStack, settle, setUpChildPhone } from './childPhone.testing';

jest.mock('../../platform/androidPermissions', () =>
  jest.requireActual('../../platform/androidPermissions.testing').fakeAndroidPermissionsModule(),
);

const PAIRED = { deviceToken: 'device-token-1', deviceId: 'device-1' };
const CONSENT_TEXT = 'You must agree to continue setup. Kelu+ cannot share location without parental consent.';

const { server } = setUpChildPhone({ zones: false });
let alerts: ReturnType<typeof watchAlerts>;
let back: ReturnType<typeof watchHardwareBack>;

beforeEach(() => {
  // The default is a pairing the server still knows; rows that need another answer register their
  // own over it.
  server.on('GET', '/devices/me/policies', answerEnvelope({ childProfileId: 'profile-1' }));
  alerts = watchAlerts();
  back = watchHardwareBack();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

/**
 * Without entries the storage is empty, which means an unpaired phone that has not consented.
 */
const openConsent = (entries: Record<string, string> = {}) => openChildScreen('ProminentDisclosure', entries);

/**
 * Accepting is a chain of a storage write, a pairing check and two reads before it navigates,
 * hence the settling after the press.
 */
const agree = async () => {
  fireEvent.press(screen.getByRole('button', { name: 'Agree and Continue' }));
  await settle();
};

describe('ProminentDisclosureScreen', () => {
  it('explains what is collected', async () => {
    await openConsent();
    expect(screen.getByText('Parental monitoring disclosure')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Location sharing on this device' })).toBeTruthy();
    for (const section of ['What we collect on this device', 'What we do not collect in this version', 'How data is used', 'Your choice']) {
      expect(screen.getByRole('header', { name: section })).toBeTruthy();
    }
  });

  // The columns are label, expected route, stored entries and policies answer. The last three rows
  // store the same entries and differ only in the answer: a 404 ends in ChildPairing although a
  // token was stored, whereas a network failure keeps the pairing and goes on to ChildMain.
  it.each([
    ['an unpaired phone', 'ChildPairing', {}, undefined],
    ['a paired phone before the set-up ends', 'PermissionWizard', PAIRED, undefined],
    ['a paired phone with the set-up done', 'ChildMain', { ...PAIRED, permissionsCompleted: 'true' }, undefined],
    ['a pairing the server calls stale', 'ChildPairing', { ...PAIRED, permissionsCompleted: 'true' }, answerError(404)],
    ['a paired phone without network', 'ChildMain', { ...PAIRED, permissionsCompleted: 'true' }, answerNetworkFailure()],
  ] as [string, string, Record<string, string>, FakeAnswer | undefined][])(
    'stores the consent and goes on, for %s, to %s',
    async (_label, route, entries, policiesAnswer) => {
      // Undefined keeps the answer registered in beforeEach.
      if (policiesAnswer) server.on('GET', '/devices/me/policies', policiesAnswer);
      await openConsent(entries);
      await agree();

      expect((await readAllStorage()).prominentDisclosureAccepted).toBe('true');
      expect(childRouteNames()).toEqual([route]);
    },
  );

  it('stays, with the consent stored, when reading the set-up fails', async () => {
    await openConsent(PAIRED);
    // Set only after the screen has opened, and only for reads. The consent is written with
    // setItem, so it still gets through before the first read fails.
    failStorage('getItem', new Error('disk full'), 10);
    await agree();

    expect(childRouteNames()).toEqual(['ProminentDisclosure']);
    expect((await readAllStorage()).prominentDisclosureAccepted).toBe('true');
  });

  it('refuses "I do not agree" with an alert and stores nothing', async () => {
    await openConsent();
    fireEvent.press(screen.getByRole('button', { name: 'I do not agree' }));

    expect(alerts.last()).toMatchObject({ title: 'Consent required', message: CONSENT_TEXT });
    expect(alerts.last()?.buttons.map((button) => button.text)).toEqual(['OK']);
    // A refusal leaves no trace in the storage; consent simply stays absent.
    expect(await readAllStorage()).toEqual({});
    expect(childRouteNames()).toEqual(['ProminentDisclosure']);
  });

  it('keeps the hardware back press, also as the only route, until it goes away', async () => {
    await openConsent(PAIRED);
    // True tells the platform that the press was dealt with, so Android does not close the app
    // from its only route.
    expect(back.press()).toBe(true);
    expect(alerts.titles()).toEqual(['Consent required']);

    await agree();
    expect(childRouteNames()).toEqual(['PermissionWizard']);
    // The consent screen has been replaced, so its listener must be gone: the list of titles still
    // holds the single alert from before.
    back.press();
    expect(alerts.titles()).toEqual(['Consent required']);
  });
});

describe('ChildHomeScreen', () => {
  it('shows the welcome step', async () => {
    await resetStorage();
    renderChildStack('ChildHome');
    await settle();
    expect(screen.getByText('A Few Steps Are Needed To Protect This Device.')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Let’s enable KELU+ !' })).toBeTruthy();
  });

  it('"Start" opens the wizard over the welcome once consent is stored', async () => {
    await resetStorage({ ...PAIRED, prominentDisclosureAccepted: 'true' });
    renderChildStack('ChildHome');
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Start' }));
    await settle();

    // The wizard is pushed, not swapped in, so the child can go back to the welcome screen.
    expect(childRouteNames()).toEqual(['ChildHome', 'PermissionWizard']);
  });

  it('"Start" without consent asks for it first, then goes on to the wizard above the welcome', async () => {
    await resetStorage(PAIRED);
    renderChildStack('ChildHome');
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Start' }));
    await settle();
    expect(childRouteNames()).toEqual(['ChildHome', 'ProminentDisclosure']);

    // The wizard takes the place of the consent screen, so going back from it leads to the welcome
    // and not to the consent again.
    await agree();
    expect(childRouteNames()).toEqual(['ChildHome', 'PermissionWizard']);
  });
});
