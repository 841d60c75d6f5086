import { Alert } from 'react-native';

import type { AlertButton } from './alert.types';

export interface ShownAlert {
  title: string;
  message?: string;
  buttons: AlertButton[];
}

/** Records the alerts the app shows (tests only); call in beforeEach. */
export function watchAlerts() {
  const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const all = (): ShownAlert[] =>
    spy.mock.calls.map(([title, message, buttons]) => ({
      title,
      message: message ?? undefined,
      buttons: (buttons ?? []) as AlertButton[],
    }));
  const last = (): ShownAlert | undefined => all().at(-1);
  return {
    all,
    last,
    titles: () => all().map((alert) => alert.title),
    /** Presses a button of the latest alert, as the user would. */
    press(text: string): void {
      const button = last()?.buttons.find((candidate) => candidate.text === text);
      if (!button) throw new Error(`No alert button "${text}" in ${JSON.stringify(last())}`);
      button.onPress?.();
    },
    restore: () => spy.mockRestore(),
  };
}
