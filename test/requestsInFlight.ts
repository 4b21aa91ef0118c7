/*
 * The app's requests under Jest, tracked from the send to the end of the answer's body: a test can wait until
 * every request has been answered and handled, and a request still in flight when a test ends is aborted and
 * settled before the next test starts, so that no late answer or log line of one test lands in another.
 */
import {act} from '@testing-library/react-native';
import {flushIo} from './flushIo';

const inFlight = new Set<Promise<unknown>>();
const controllers = new Set<AbortController>();

function track<T>(promise: Promise<T>): Promise<T> {
  inFlight.add(promise);
  const forget = () => inFlight.delete(promise);
  promise.then(forget, forget);
  return promise;
}

const send = globalThis.fetch;
globalThis.fetch = (input, init) => {
  const controller = new AbortController();
  controllers.add(controller);
  const signal = init?.signal
    ? AbortSignal.any([init.signal, controller.signal])
    : controller.signal;
  const answered = send(input, {...init, signal}).then(response => {
    const readText = response.text.bind(response);
    response.text = () =>
      track(readText()).finally(() => controllers.delete(controller));
    return response;
  });
  answered.catch(() => controllers.delete(controller));
  return track(answered);
};

/** Resolves once no request is in flight and what the answers set off has run (within act). */
export async function requestsSettled(): Promise<void> {
  do {
    await act(async () => {
      await Promise.allSettled([...inFlight]);
      await flushIo();
    });
  } while (inFlight.size > 0);
}

// Taken before any test installs fake timers; the browser-like environments have no setImmediate.
const realTurn: (done: () => void) => unknown =
  globalThis.setImmediate ?? globalThis.setTimeout;

afterEach(async () => {
  if (inFlight.size === 0 && controllers.size === 0) return;
  for (const controller of controllers) controller.abort();
  controllers.clear();
  await Promise.allSettled([...inFlight]);
  await new Promise<void>(done => realTurn(done));
});
