/** App and screen tests; the stand-in server has its own runner (see package.json). */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src'],
  setupFiles: ['./node_modules/react-native-gesture-handler/jestSetup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  resolver: '<rootDir>/jest.resolver.js',
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@react-navigation/.*|react-redux|@reduxjs/.*|redux|immer|reselect|react-native-svg|react-native-qrcode-svg))',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/server/', '/e2e/'],
  // Screen tests render whole navigators; with a cold transform cache (a fresh clone) the first test
  // of a file spends seconds on loading alone.
  testTimeout: 30_000,
  // A worker's heap grows with garbage it never needed to collect (about a gigabyte after a dozen
  // screen files from a cold cache), and tearing that down at exit takes longer than Jest waits, so
  // it would be killed and reported as leaking. A worker past this size after a file is replaced.
  workerIdleMemoryLimit: '512MB',
};
