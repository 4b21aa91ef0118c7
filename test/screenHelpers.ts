/* Small helpers for screen tests that render a screen with a mock navigation (test/renderScreen.tsx). */
import {act, waitFor} from '@testing-library/react-native';
import type {RecordingServer} from './recordingServer';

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
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
    });
  });
  afterEach(() => {
    jest.useRealTimers();
  });
  return () => act(() => jest.runAllTimers());
}

/** Matches the `from` of a route operation asked for by the screen rendered with these props. */
export function fromScreen({
  navigation,
  route,
}: {
  navigation: unknown;
  route: unknown;
}) {
  return expect.objectContaining({navigation, route});
}

/**
 * Runs a step that starts loads with the server's answers held back, then lets them through and waits until
 * `over` holds, so that no update of those loads lands between two steps of a test, outside act. `over`
 * must hold only once the last update has been drawn.
 */
export async function answeredAfter(
  server: Pick<RecordingServer, 'hold'>,
  step: () => Promise<unknown>,
  over: () => void,
): Promise<void> {
  const release = server.hold();
  await step();
  release();
  await waitFor(over);
}
