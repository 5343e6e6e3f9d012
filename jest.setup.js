require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// In the app a frame callback runs when the screen draws; in tests what it changes (the lists
// measuring their cells) is flushed at once inside act(), so a slow machine that fires the frame
// between two steps of a test never leaves an update outside act().
{
  const { act } = require('react');
  const frame = global.requestAnimationFrame;
  global.requestAnimationFrame = (callback) => frame((time) => act(() => callback(time)));
}
