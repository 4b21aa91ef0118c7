/* Small helpers for screen tests that render a screen with a mock navigation (test/renderScreen.tsx). */
import { act } from '@testing-library/react-native';

/**
 * A virtualized list batches its follow-up renders on a timer of its own. A suite that needs no real timers
 * fakes them and runs them inside act, so that no render lands outside act however slow the machine is.
 * Returns the function that runs them.
 */
export function fakeListTimers(): () => Promise<void> {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });
  return () => act(() => jest.runOnlyPendingTimers());
}

/**
 * The tab navigator clears a finished tab switch on a timer of its own (32 ms after each render of the tabs).
 * A suite on the real navigators fakes the timers (the event loop's own queues stay real, so sockets and
 * promises go on) and runs them inside act after each step, so that no update lands outside act.
 * Returns the function that runs them.
 */
export function fakeNavigatorTimers(): () => Promise<void> {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => {
    jest.useRealTimers();
  });
  return () => act(() => jest.runAllTimers());
}

/** Matches the `from` of a route operation asked for by the screen rendered with these props. */
export function fromScreen({ navigation, route }: { navigation: unknown; route: unknown }) {
  return expect.objectContaining({ navigation, route });
}
