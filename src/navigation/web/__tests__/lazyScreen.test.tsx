/*
 * Checks how lazyScreen turns a function that loads a component into a screen with a preload
 * method. Each test passes in a mock loader and counts its calls: loaded code is kept for later
 * mounts, while a failed load is not, so the next showing or a retry loads again. Console output
 * is replaced during the tests, which keeps expected errors quiet and lets the logged messages be
 * checked.
 */
import {act, fireEvent, render, screen} from '@testing-library/react-native';
import {Text} from 'react-native';
import {lazyScreen, SCREEN_LOAD_FAILED} from '../lazyScreen';

type Props = {name: string};
const Greeting = ({name}: Props) => <Text>Hello {name}</Text>;

/**
 * Hands out a promise together with its resolve and reject, so a test can look at the screen
 * before the code arrives. The Promise constructor runs its callback at once, so both functions
 * are set by the time they are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return {promise, resolve, reject};
}

let logSpy: jest.SpyInstance;
let errorSpy: jest.SpyInstance;
beforeEach(() => {
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // React reports the error an error boundary caught.
  errorSpy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  logSpy.mockRestore();
  errorSpy.mockRestore();
});

describe('lazyScreen', () => {
  it('shows a spinner until the code arrives, then the screen with its props; later mounts draw at once', async () => {
    const code = deferred<typeof Greeting>();
    const load = jest.fn(() => code.promise);
    const Screen = lazyScreen(load);

    const first = await render(<Screen name="Asha" />);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    // Inside act, so the drawing that follows the resolved promise is done before the next check.
    await act(async () => code.resolve(Greeting));
    expect(screen.getByText('Hello Asha')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // The second render starts with fresh component state, so what it draws at once must come from
    // code kept outside the mounted screen.
    await first.unmount();

    await render(<Screen name="Ravi" />);
    expect(screen.getByText('Hello Ravi')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches once however often it is preloaded and shown', async () => {
    const load = jest.fn(() => Promise.resolve(Greeting));
    const Screen = lazyScreen(load);
    // The second call comes before the first has settled, so the two must share one pending fetch.
    // With the render after them, three uses make one call.
    await Promise.all([Screen.preload(), Screen.preload()]);
    await render(<Screen name="Asha" />);
    expect(screen.getByText('Hello Asha')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('turns a failed fetch into a message whose retry fetches again', async () => {
    // Queued results are used in order, one per fetch: the first call fails and the second
    // delivers the component.
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockRejectedValueOnce(new Error('Loading chunk failed'))
      .mockResolvedValueOnce(Greeting);
    const Screen = lazyScreen(load);

    await render(<Screen name="Asha" />);
    expect(await screen.findByText(SCREEN_LOAD_FAILED)).toBeOnTheScreen();
    expect(logSpy).toHaveBeenCalledWith(
      'Screen load failed:',
      'Loading chunk failed',
    );

    // The one mounted screen has to recover by itself, since nothing is rendered again between the
    // message and the greeting.
    await fireEvent.press(screen.getByRole('button', {name: 'Try again'}));
    expect(await screen.findByText('Hello Asha')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('keeps a failed preload quiet and lets the screen fetch again when shown', async () => {
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(Greeting);
    const Screen = lazyScreen(load);

    // A failed preload resolves instead of rejecting, so a caller that does not wait for it causes
    // no unhandled rejection. The failure shows in the log alone.
    await expect(Screen.preload()).resolves.toBeUndefined();
    expect(logSpy).toHaveBeenCalledWith('Screen preload failed:', 'offline');
    await render(<Screen name="Asha" />);
    expect(await screen.findByText('Hello Asha')).toBeOnTheScreen();
    // One call for the preload and one for the showing; had the failed promise been kept, the
    // count would stay at 1 and the greeting would not appear.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
