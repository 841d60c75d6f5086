import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { FakeAnswer } from '../../api/fakeServer.testing';
import { setChildData } from '../../state/deviceSlice';
import { store } from '../../state/store';
import { renderHomeStack } from './homeStack.testing';
import type { HomeStackParamList } from '../../navigation/types';

/** Report screen test helpers (tests only). */

export function selectChild(childId: string | null, childUID?: string): void {
  act(() => {
    store.dispatch(setChildData({ childId, childUID }));
  });
}

/** Lets pending answers and the renders they cause land. */
export async function settle(): Promise<void> {
  await act(async () => undefined);
  await act(async () => undefined);
}

/** A report screen opened from the dashboard, as the parent opens it. */
export async function openReport(route: keyof HomeStackParamList, component: ComponentType<never>) {
  const stack = renderHomeStack({ [route]: component }, 'Dashboard');
  act(() => stack.navigation.navigate(route as never));
  await settle();
  return stack;
}

/** An answer the test hands out when it likes. */
export function heldAnswer() {
  let release!: (answer: FakeAnswer) => void;
  const handler = () => new Promise<FakeAnswer>((resolve) => (release = resolve));
  return {
    handler,
    release: async (answer: FakeAnswer) => {
      release(answer);
      await settle();
    },
  };
}

export const spinner = () => screen.queryByLabelText('Loading');

export async function openTab(name: string): Promise<void> {
  fireEvent.press(screen.getByRole('tab', { name }));
  await settle();
}
