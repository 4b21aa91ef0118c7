/* Native modules that have no JavaScript implementation under Jest, replaced once at their boundary. */
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import {clockAtFromEnv, moveClock} from './fixedClock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// Node's fetch (kept aside by test/jestEnvironment.js) in place of Expo's stub, so that the HTTP client reaches
// the tests' local servers over real sockets.
type NodeFetch = Pick<
  typeof globalThis,
  | 'fetch'
  | 'Headers'
  | 'Request'
  | 'Response'
  | 'AbortController'
  | 'AbortSignal'
>;
const nodeFetch = (globalThis as {__nodeFetch?: NodeFetch}).__nodeFetch;
if (nodeFetch) {
  for (const [name, value] of Object.entries(nodeFetch)) {
    Object.defineProperty(globalThis, name, {
      value,
      writable: true,
      configurable: true,
      enumerable: true,
    });
  }
}

jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      values.delete(key);
    }),
    __reset: () => values.clear(),
  };
});

jest.mock('expo-brightness', () => ({
  getBrightnessAsync: jest.fn(async () => 0.5),
  setBrightnessAsync: jest.fn(async () => undefined),
  restoreSystemBrightnessAsync: jest.fn(async () => undefined),
  isAvailableAsync: jest.fn(async () => true),
}));

// The tags held awake, so tests can ask whether the screen would stay on.
jest.mock('expo-keep-awake', () => {
  const held = new Set<string>();
  return {
    activateKeepAwakeAsync: jest.fn(async (tag: string) => {
      held.add(tag);
    }),
    deactivateKeepAwake: jest.fn(async (tag: string) => {
      held.delete(tag);
    }),
    __isAwake: () => held.size > 0,
  };
});

jest.mock('@react-native-firebase/app', () => ({
  getApp: jest.fn(() => ({name: '[DEFAULT]'})),
}));

// The manual mock in __mocks__/ is used anyway; mocking it explicitly makes jest.requireMock hand tests
// the very instance the app holds, so that tests can drive it.
jest.mock('@react-native-firebase/messaging');

// The real provider renders nothing until the native side measures the screen.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The route names repeat by design ("TokenHome" is a tab and the screen inside it); React Navigation's
// development warning about that would only bury the output of every navigator test.
const warn = console.warn;
console.warn = (...args: unknown[]) => {
  if (
    typeof args[0] === 'string' &&
    args[0].startsWith(
      'Found screens with the same name nested inside one another',
    )
  )
    return;
  warn(...args);
};

// CLOCK_AT with a day runs the suites on that day: the phone's calendar moves with the backends' clocks.
const movedTo = clockAtFromEnv();
if (movedTo) moveClock(movedTo);
