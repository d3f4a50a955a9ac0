/* global jest */
// Stand-ins for native modules that have no JS implementation under jest.
require('react-native-gesture-handler/jestSetup');

// babel-jest hoists `jest.mock` calls above the other statements, so each factory requires what it
// needs inside itself instead of using a variable from this file.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);
// This mock is the module's default export, so the factory unwraps it to put the named members at
// the top level.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
// A factory runs when the module is first required within a test file, so stored values and
// listeners start empty in each file.
jest.mock('expo-secure-store', () => require('./mocks/expoSecureStore'));
jest.mock('expo-notifications', () => require('./mocks/expoNotifications'));
jest.mock('react-native-maps', () => require('./mocks/reactNativeMaps'));
jest.mock('@react-native-firebase/messaging', () => require('./mocks/firebaseMessaging'));
