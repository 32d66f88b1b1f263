// Shared set-up for component and unit tests.
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import { configure } from '@testing-library/react-native';
import { resetSessionStore } from '../services/session/sessionStore';

// A screen's first render loads most of React Native's modules; on a machine whose every
// core is busy that alone can take seconds. Waits for what a screen shows get the same
// room, so a test fails on a wrong screen, not on a slow machine.
configure({ asyncUtilTimeout: 10_000 });
jest.setTimeout(30_000);

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// An in-memory protected store, standing in for the platform keychain.
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void values.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void values.delete(key)),
    __reset: () => values.clear(),
  };
});

// The keyboard controller has no native part under Jest: its own stand-ins.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));

// The system navigation bar has no native module under Jest: a stand-in for the module
// alone, so the library's own merging of what each screen asks for runs as on a phone.
// (By its path: the package exports nothing below its entry.)
jest.mock('../../node_modules/expo-navigation-bar/src/ExpoNavigationBar', () => ({
  __esModule: true,
  default: {
    setStyle: jest.fn(),
    setHidden: jest.fn(async () => undefined),
    getVisibilityAsync: jest.fn(async () => 'hidden'),
    addListener: jest.fn(() => ({ remove: () => undefined })),
  },
}));

// The device battery has no native module under Jest: a stand-in a test may change.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-battery', () => require('./batteryStandIn'));

// The offline store's SQLite, in memory: the real engine standing in for the native module.
jest.mock('expo-sqlite', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('./fakeSqlite') as typeof import('./fakeSqlite')).fakeExpoSqlite(new Map()),
);

beforeEach(async () => {
  resetSessionStore();
  const AsyncStorage = jest.requireMock('@react-native-async-storage/async-storage') as typeof mockAsyncStorage;
  await AsyncStorage.clear();
  (jest.requireMock('expo-secure-store') as { __reset(): void }).__reset();
});
