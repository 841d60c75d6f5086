import { BackHandler } from 'react-native';

type Handler = () => boolean | null | undefined;

/**
 * Records the hardware back handlers (the navigation container's and the screens') and presses
 * back as Android does: the latest handler first, until one consumes the press (tests only).
 */
export function watchHardwareBack() {
  const handlers: Handler[] = [];
  const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return {
      remove: () => {
        const index = handlers.indexOf(handler);
        if (index >= 0) handlers.splice(index, 1);
      },
    };
  });
  return {
    /** True when a handler consumed the press; false means Android would leave the app. */
    press(): boolean {
      return [...handlers].reverse().some((handler) => handler() === true);
    },
    count: () => handlers.length,
    restore: () => spy.mockRestore(),
  };
}
