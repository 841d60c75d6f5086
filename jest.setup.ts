import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

import { connectApiClients } from './src/app/apiSession';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// The native map module does not exist under Jest; its double renders plain views.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports
jest.mock('react-native-maps', () => require('./src/platform/map/reactNativeMaps.testing'));
// Debug lines are for a developer's console, not test output; tests that check them spy on it.
console.debug = () => undefined;
// The Jest mock of React Native reports version 1000.0.0, so the drawer library takes its path for old
// versions and reads the deprecated InteractionManager; the warning that read prints is the library's alone.
const printWarning = console.warn;
console.warn = (...args: unknown[]) => {
  const fromDrawerLibrary =
    typeof args[0] === 'string' &&
    args[0].startsWith('InteractionManager has been deprecated') &&
    (new Error().stack ?? '').includes('react-native-drawer-layout');
  if (!fromDrawerLibrary) printWarning(...args);
};

// The app shell hands the API clients their session; every test runs with the same wiring.
connectApiClients();
