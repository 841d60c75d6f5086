/*
 * Drives the alert queue through `showAlert` and a rendered `AlertHost`, checking what is on
 * screen and which button actions ran. The queue lives in the module, not in the component, so an
 * alert left open by one test would still be there for the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Modal } from 'react-native';

import { AlertHost, showAlert } from './alert.web';

describe('alerts in the browser', () => {
  it('shows queued alerts one at a time, each button closing its own and running its action', async () => {
    const chosen: string[] = [];
    render(<AlertHost />);
    // Both alerts are queued before any assertion, so the second has to wait behind the first. The
    // first passes no buttons and gets the default 'OK'.
    act(() => {
      showAlert('Saved', 'Your changes are stored.');
      showAlert('Remove device?', undefined, [
        { text: 'Cancel', style: 'cancel', onPress: () => chosen.push('cancel') },
        { text: 'Remove', style: 'destructive', onPress: () => chosen.push('remove') },
      ]);
    });

    // The dialog is loaded lazily, so its text appears only after the import resolves;
    // `findByText` waits for that.
    expect(await screen.findByText('Your changes are stored.')).toBeTruthy();
    expect(screen.queryByText('Remove device?')).toBeNull();
    fireEvent.press(screen.getByText('OK'));

    expect(await screen.findByText('Remove device?')).toBeTruthy();
    fireEvent.press(screen.getByText('Remove'));
    expect(chosen).toEqual(['remove']);
    expect(screen.queryByText('Remove device?')).toBeNull();
  });

  it.each([
    ['presses the cancel button', [{ text: 'Keep' }, { text: 'Cancel', style: 'cancel' as const }], ['Cancel'], false],
    ['stays open without a cancel button', [{ text: 'Keep' }], [], true],
  ])('on Escape %s', async (_label, buttons, pressed, staysOpen) => {
    const seen: string[] = [];
    render(<AlertHost />);
    act(() => showAlert('Leave?', undefined, buttons.map((button) => ({ ...button, onPress: () => seen.push(button.text) }))));
    await screen.findByText('Leave?');

    // Calls the modal's `onRequestClose` directly in place of a real Escape key press.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(seen).toEqual(pressed);
    expect(Boolean(screen.queryByText('Leave?'))).toBe(staysOpen);
    // Empties the shared queue when the alert was meant to stay open.
    if (staysOpen) fireEvent.press(screen.getByText('Keep'));
  });
});
