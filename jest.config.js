// Component and unit tests run under both looks: the iOS preset and the Android preset. The
// integration suites talk to a demo store of their own and depend on no look, so they run once.
const INTEGRATION = '\\.integration\\.test\\.tsx?$';

const common = {
  setupFiles: ['./jest.setup.js'],
  // Fake timers leave performance.now running: the HTML renderer's development profiler reads it,
  // and a frozen clock makes every first drawing look like a redraw 0 ms after the last one.
  fakeTimers: { doNotFake: ['performance'] },
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/demo-store/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|react-native-svg|react-native-render-html|@native-html/.*))',
  ],
};

const look = (name) => ({
  ...common,
  displayName: name,
  preset: `jest-expo/${name}`,
  testPathIgnorePatterns: [...common.testPathIgnorePatterns, INTEGRATION],
});

module.exports = {
  // Headroom for a cold transform cache on a busy machine; no test measures speed. Jest reads
  // this only at the top level: inside a project entry it is ignored with a warning.
  testTimeout: 30_000,
  projects: [
    look('ios'),
    look('android'),
    {
      ...common,
      displayName: 'integration',
      preset: 'jest-expo/ios',
      testMatch: ['<rootDir>/src/**/*.integration.test.ts?(x)'],
    },
  ],
};
