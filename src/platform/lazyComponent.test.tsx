/*
 * Drives lazyComponent through its spinner, loaded and failed states with jest functions in place
 * of the import, and counts their calls to tell a fresh download from a reused one. Every test
 * makes its own Lazy, because the loaded component and the pending promise live in the closure of
 * that lazyComponent call and would otherwise carry over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { CHUNK_FAILED_TEXT, CHUNK_RETRY_TEXT, lazyComponent } from './lazyComponent';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

describe('lazyComponent', () => {
  // A mount whose download fails warns on the console; the silent spy keeps that out of the output
  // and lets a test check the message.
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('shows a spinner, then the component with its props, and later mounts render at once', async () => {
    const load = jest.fn(async () => Greeting);
    const Lazy = lazyComponent<{ name: string }>(load, 'Greeting');
    render(<Lazy name="Asha" />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(await screen.findByText('Hello Asha')).toBeTruthy();

    // The second mount is read with getByText, which does not wait, so a spinner shown first would
    // fail the test.
    screen.unmount();
    render(<Lazy name="Ravi" />);
    expect(screen.getByText('Hello Ravi')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('offers a retry after a failed download, which fetches it again', async () => {
    const load = jest.fn().mockRejectedValueOnce(new Error('Loading module failed')).mockResolvedValue(Greeting);
    const Lazy = lazyComponent<{ name: string }>(load, 'Greeting');
    render(<Lazy name="Asha" />);
    expect(await screen.findByText(CHUNK_FAILED_TEXT)).toBeTruthy();
    expect(console.warn).toHaveBeenCalledWith('Greeting failed to load:', 'Loading module failed');

    fireEvent.press(screen.getByRole('button', { name: CHUNK_RETRY_TEXT }));
    expect(await screen.findByText('Hello Asha')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('keeps a failed preload quiet and lets the first mount fetch again', async () => {
    const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Greeting);
    const Lazy = lazyComponent<{ name: string }>(load, 'Greeting');
    // Awaiting act lets the rejection settle and clear the pending promise; a mount before that
    // would join the failing download and show the retry.
    await act(async () => Lazy.preload());
    render(<Lazy name="Asha" />);
    expect(await screen.findByText('Hello Asha')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
