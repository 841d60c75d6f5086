/*
 * Checks the uninstall flow at three levels: the highlighting text component, the pure PIN box
 * helpers, and the whole screen inside the child navigation stack. The screen tests share one
 * path: storage is seeded, the page is rendered, and the confirmation is accepted until the PIN
 * dialog is open. From there a test types an entry, submits it and reads the outcome from the
 * watched alerts and the settings spy. Both are set up anew before each test.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Linking, StyleSheet } from 'react-native';

import { watchAlerts } from '../../platform/alert.testing';
import { failStorage, resetStorage } from '../../platform/storage.testing';
import { applyPinBoxChange, pinBoxBackspaceFocus } from './ChildUninstallScreen';
import { renderChildStack, settle } from './childPhone.testing';
import { DavuVeveText } from './uninstallGuard';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => require('../../components/glyphStub.testing').GlyphStub);

/**
 * The highlight is recognised by this exact colour, so it has to match the one DavuVeveText paints
 * with.
 */
const ORANGE = '#F7931E';

/**
 * Assigned in beforeEach, so it can be read inside tests but not while the describe blocks are
 * being built.
 */
let alerts: ReturnType<typeof watchAlerts>;
let openSettings: jest.SpyInstance;

beforeEach(() => {
  alerts = watchAlerts();
  // The platform's own mock keeps its calls between tests.
  openSettings = jest.spyOn(Linking, 'openSettings').mockClear();
  // Silences console.warn, which keeps expected warnings out of the test output.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Puts the spied functions back, so a silenced console does not leak into other tests.
afterEach(() => jest.restoreAllMocks());

describe('DavuVeveText', () => {
  // The check for a string type keeps host nodes only. A Text component and the host node it
  // renders can carry the same style, and counting both would double the result.
  const highlighted = () =>
    screen.UNSAFE_root.findAll((node) => StyleSheet.flatten(node.props.style)?.color === ORANGE && typeof node.type === 'string');

  // The match is case-sensitive, and a text without the mark must still come out whole with 0
  // highlights.
  it.each([
    ['no mark', 'Nothing to see here', 0],
    ['the mark twice', 'KELU+ helps. Trust KELU+', 2],
    ['the mark in another case', 'kelu+ and Kelu+', 0],
  ])('with %s highlights %p marks and keeps the whole text', (_label, text, marks) => {
    render(<DavuVeveText>{text}</DavuVeveText>);
    // Finds the full sentence even when it is split into nested Text pieces, which proves that no
    // part was lost.
    expect(screen.getByText(text)).toBeTruthy();
    expect(highlighted()).toHaveLength(marks);
  });
});

describe('PIN boxes', () => {
  const empty = ['', '', '', ''];

  // Columns are the boxes before, the box changed, its new raw text, the boxes after, and the box
  // to focus. For example, "59" in box 0 leaves "9" there and moves the focus to box 1.
  it.each([
    ['a digit moves the focus on', empty, 0, '7', ['7', '', '', ''], 1],
    ['the last box keeps the focus', ['1', '2', '3', ''], 3, '4', ['1', '2', '3', '4'], null],
    ['only the last digit stays', ['5', '', '', ''], 0, '59', ['9', '', '', ''], 1],
    ['letters are dropped', empty, 1, 'a', empty, null],
    ['clearing a box stays put', ['5', '6', '', ''], 1, '', ['5', '', '', ''], null],
  ])('%s', (_label, pin, index, text, expected, focus) => {
    expect(applyPinBoxChange(pin, index, text)).toEqual({ pin: expected, focus });
  });

  // Stepping back needs both an empty box and a box before it; each null row breaks one of these
  // conditions.
  it.each([
    ['an empty second box steps back to the first', ['4', '', '', ''], 1, 0],
    ['a filled box stays', ['4', '5', '', ''], 1, null],
    ['the first box has nowhere to go', empty, 0, null],
  ])('backspace: %s', (_label, pin, index, focus) => {
    expect(pinBoxBackspaceFocus(pin, index)).toBe(focus);
  });
});

describe('ChildUninstallScreen', () => {
  // Returns the PIN dialog's node. Storage is reset before rendering, so the screen never sees
  // codes left by an earlier test.
  async function openPinDialog(stored: Record<string, string> = {}) {
    await resetStorage(stored);
    renderChildStack('ChildUninstall');
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Uninstall KELU+' }));
    // The page and the dialogs use the same button label, so the second press has to be searched
    // for within the dialog.
    const confirm = screen.getByTestId('uninstall-confirm');
    expect(within(confirm).getByText(/will no Longer Protect this device/)).toBeTruthy();
    fireEvent.press(within(confirm).getByRole('button', { name: 'Uninstall KELU+' }));
    await settle();
    return screen.getByTestId('uninstall-pin');
  }

  const pinDialog = () => screen.getByTestId('uninstall-pin');

  // A blank skips its box: "12 4" fills boxes 1, 2 and 4 and leaves the third empty.
  const typePin = (digits: string) => {
    [...digits].forEach((digit, index) => {
      if (digit !== ' ') fireEvent.changeText(screen.getByLabelText(`PIN digit ${index + 1}`), digit);
    });
  };

  async function submit() {
    fireEvent.press(within(pinDialog()).getByRole('button', { name: 'Uninstall KELU+' }));
    await settle();
  }

  // Storage is empty here, so there is no code to compare with and the untouched boxes pass.
  it('with no stored code lets even empty boxes through to the system settings', async () => {
    const dialog = await openPinDialog();
    expect(within(dialog).getByText('A KELU+ Password or PIN is required')).toBeTruthy();
    await submit();

    expect(screen.queryByTestId('uninstall-pin')).toBeNull();
    expect(alerts.last()).toMatchObject({ title: 'Uninstall KELU+', message: 'Open system settings to remove the app from this device.' });
    // The settings open through the alert's button, not through the submit itself.
    alerts.press('Open settings');
    expect(openSettings).toHaveBeenCalledTimes(1);
  });

  // The row with a gap joins to "124", which differs from "1234". Blanks around a password are
  // trimmed, but its case counts, and a password may be longer than the four PIN boxes.
  it.each([
    ['the same four digits', 'pin', '1234', '1234', true],
    ['the digits with one box empty', 'pin', '12 4', '1234', false],
    ['the password with blanks around it', 'password', '  1234 ', '1234', true],
    ['another case in the password', 'password', 'Secret1', 'secret1', false],
    ['a long code typed as a password', 'password', 'guard-2024', 'guard-2024', true],
  ])('against a stored code, %s passes: %p', async (_label, mode, entry, stored, passes) => {
    await openPinDialog({ parentUninstallPin: stored });
    if (mode === 'password') {
      fireEvent.press(screen.getByRole('tab', { name: 'Password' }));
      fireEvent.changeText(screen.getByPlaceholderText('Enter password'), entry);
    } else {
      typePin(entry);
    }
    await submit();

    if (passes) {
      // Exactly one alert, the settings step, so no error was shown on the way.
      expect(alerts.titles()).toEqual(['Uninstall KELU+']);
      expect(screen.queryByTestId('uninstall-pin')).toBeNull();
    } else {
      expect(alerts.titles()).toEqual(['Incorrect code']);
      // A wrong entry never reaches the settings step; the dialog keeps what was typed.
      expect(openSettings).not.toHaveBeenCalled();
      expect(pinDialog()).toBeTruthy();
    }
  });

  // Fills both entry modes first, so that clearing only the visible one would fail the test.
  it('"Cancel" empties both entries and keeps the chosen tab', async () => {
    await openPinDialog();
    typePin('12');
    fireEvent.press(screen.getByRole('tab', { name: 'Password' }));
    fireEvent.changeText(screen.getByPlaceholderText('Enter password'), 'secret');
    fireEvent.press(within(pinDialog()).getByRole('button', { name: 'Cancel' }));
    fireEvent.press(screen.getByRole('button', { name: 'Uninstall KELU+' }));
    fireEvent.press(within(screen.getByTestId('uninstall-confirm')).getByRole('button', { name: 'Uninstall KELU+' }));

    // Reopening lands on the password tab because cancelling leaves the mode alone.
    expect(screen.getByRole('tab', { name: 'Password' })).toBeSelected();
    expect(screen.getByPlaceholderText('Enter password').props.value).toBe('');
    fireEvent.press(screen.getByRole('tab', { name: 'PIN Code' }));
    expect(screen.getByLabelText('PIN digit 1').props.value).toBe('');
  });

  it('stays in the PIN dialog and shows nothing when the stored code cannot be read', async () => {
    await openPinDialog();
    // Set after the dialog is open, so the failure hits the read made on submit and not the
    // rendering of the page.
    failStorage('getItem');
    await submit();

    // Neither the error alert nor the settings step appears: a failed read counts neither as a
    // wrong code nor as having none.
    expect(alerts.all()).toEqual([]);
    expect(pinDialog()).toBeTruthy();
  });
});
