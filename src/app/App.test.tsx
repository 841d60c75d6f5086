/*
 * Renders the whole App over storage seeded for each test and checks which screen comes up and
 * what gets written. Start-up reads storage from an effect on mount, so the entries and the store
 * have to be set before the render. The cases cover the splash while that read is pending, the
 * road from onboarding to the parent sign-in, the first screen for different stored sessions, and
 * a role that fails to be stored.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { failStorage, readAllStorage, resetStorage } from '../platform/storage.testing';
import { ONBOARDING_PAGES } from '../screens/auth/onboardingPages';
import { resetStore } from '../state/store';
import App from './App';

/**
 * Marks the parent sign-in screen; tests look for it both to prove arrival and to prove that a
 * press led nowhere.
 */
const PARENT_LOGIN_HINT = 'We will send you OTP on mobile number to verify';

/**
 * The store is one module-level object shared by all tests, so without the reset a session from an
 * earlier test would decide the first screen.
 */
async function startApp(entries: Record<string, string>) {
  await resetStorage(entries);
  resetStore();
  render(<App />);
}

describe('App start-up and signed-out road', () => {
  it('shows the splash until the stored session has been read, then the first screen', async () => {
    await resetStorage({});
    resetStore();
    // The no-op only satisfies the compiler. A promise executor runs at once, so `release` is
    // already the real resolver when the next line has finished.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const multiGet = AsyncStorage.multiGet as jest.Mock;
    const read = multiGet.getMockImplementation()!;
    // Only the first read is held back; later calls use the normal mock again. `read` was taken
    // beforehand, so the held call still gives the seeded entries once released.
    multiGet.mockImplementationOnce(async (...args: unknown[]) => {
      await held;
      return read(...args);
    });
    render(<App />);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    expect(screen.queryByText('Always know where your kids are')).toBeNull();

    // Inside `act`, the state updates that follow the release are applied before the next check.
    await act(async () => release());
    expect(await screen.findByText('Always know where your kids are')).toBeTruthy();
    expect(screen.queryByTestId('splash-screen')).toBeNull();
  });

  it('walks a first install from onboarding to the parent sign-in', async () => {
    await startApp({});
    expect(await screen.findByText('Always know where your kids are')).toBeTruthy();
    // The later pages come a frame after the first.
    for (const page of ONBOARDING_PAGES) expect(await screen.findByText(page.heading)).toBeTruthy();

    fireEvent.press(screen.getByText('Skip'));
    expect(await screen.findByText('Choose your role to get started')).toBeTruthy();
    expect((await readAllStorage()).onboardingCompleted).toBe('true');

    // No role is chosen yet, so this press must leave the role screen in place.
    fireEvent.press(screen.getByText('Continue'));
    expect(screen.queryByText(PARENT_LOGIN_HINT)).toBeNull();

    // The second choice replaces the first: after Child and then Parents, the stored role is
    // `parent`.
    fireEvent.press(screen.getByText('Child'));
    fireEvent.press(screen.getByText('Parents'));
    fireEvent.press(screen.getByText('Continue'));
    expect(await screen.findByText(PARENT_LOGIN_HINT)).toBeTruthy();
    expect((await readAllStorage()).role).toBe('parent');
  });

  // Each row gives the stored entries and a text found only on the expected screen. The last row
  // shows that a token alone opens no shell: with the role `admin` the user is asked to choose
  // again.
  it.each([
    ['a stored parent role', { role: 'parent', onboardingCompleted: 'true' }, PARENT_LOGIN_HINT],
    ['a stored child role', { role: 'child', onboardingCompleted: 'true' }, 'Login'],
    ['a parent session', { token: 't', role: 'parent', onboardingCompleted: 'true' }, "Today's Screen Time"],
    ['a child session', { token: 't', role: 'child', onboardingCompleted: 'true' }, 'Location sharing on this device'],
    ['a token with an unknown role', { token: 't', role: 'admin', onboardingCompleted: 'true' }, 'Choose your role to get started'],
  ])('opens %s at its screen', async (_label, entries, text) => {
    await startApp(entries);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('stays on the role choice when the role cannot be stored', async () => {
    await startApp({ onboardingCompleted: 'true' });
    await screen.findByText('Choose your role to get started');
    // Set only after the role screen is up, so the failure meets the write made by Continue.
    failStorage('setItem');
    fireEvent.press(screen.getByText('Parents'));
    fireEvent.press(screen.getByText('Continue'));
    await waitFor(() => expect(screen.getByText('Choose your role to get started')).toBeTruthy());
    expect(screen.queryByText(PARENT_LOGIN_HINT)).toBeNull();
    expect((await readAllStorage()).role).toBeUndefined();
  });
});
