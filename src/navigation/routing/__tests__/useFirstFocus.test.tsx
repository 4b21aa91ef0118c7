/*
 * Checks that `useFirstFocus` runs its effect once, at mount if the screen is already focused and
 * otherwise at the first focus, and runs the cleanup at unmount. A fake navigation holds the focus
 * flag and its listeners, so a test can move the focus and count the subscriptions left.
 */
import {act, renderHook} from '@testing-library/react-native';
import {useFirstFocus, type FocusSource} from '../useFirstFocus';

/** A screen's navigation whose focus the test moves. */
function focusSource(focused: boolean) {
  // Handed out to the tests, where a size of 0 proves that the hook has unsubscribed.
  const listeners = new Set<() => void>();
  const source: FocusSource = {
    isFocused: () => focused,
    addListener: (_event, listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const focus = () => {
    // The flag changes before the listeners run, so one that asks `isFocused` gets the new answer.
    focused = true;
    listeners.forEach(listener => listener());
  };
  return {source, focus, listeners};
}

async function mount(focused: boolean) {
  const screen = focusSource(focused);
  const cleanup = jest.fn();
  // Effect and cleanup are separate mocks, so their calls are counted apart.
  const effect = jest.fn(() => cleanup);
  const hook = await renderHook(() => useFirstFocus(screen.source, effect));
  return {...screen, effect, cleanup, hook};
}

test('a screen that opens in front runs the effect at mount, and its cleanup at unmount', async () => {
  const {effect, cleanup, listeners, hook} = await mount(true);
  expect(effect).toHaveBeenCalledTimes(1);
  expect(listeners.size).toBe(0);
  await hook.unmount();
  expect(cleanup).toHaveBeenCalledTimes(1);
});

test('a screen rendered ahead of time runs it at its first focus only', async () => {
  const {effect, cleanup, focus, listeners, hook} = await mount(false);
  expect(effect).not.toHaveBeenCalled();
  await act(async () => focus());
  // Neither a second focus nor the render after it may run the effect again.
  await act(async () => focus());
  await hook.rerender({});
  expect(effect).toHaveBeenCalledTimes(1);
  expect(listeners.size).toBe(0);
  await hook.unmount();
  expect(cleanup).toHaveBeenCalledTimes(1);
});

test('a screen that goes before it is shown never runs it', async () => {
  const {effect, listeners, hook} = await mount(false);
  await hook.unmount();
  // Unmounting drops the waiting listener, so a later focus cannot reach a screen that is gone.
  expect(listeners.size).toBe(0);
  expect(effect).not.toHaveBeenCalled();
});

test('a new navigation handed in before the first focus (a route rendered ahead of time made real) runs it once, at that focus', async () => {
  const ahead = focusSource(false);
  const real = focusSource(false);
  const cleanup = jest.fn();
  const effect = jest.fn(() => cleanup);
  const hook = await renderHook(
    ({source}: {source: FocusSource}) => useFirstFocus(source, effect),
    {initialProps: {source: ahead.source}},
  );
  await hook.rerender({source: real.source});
  // The subscription moves with the navigation: the old source must hold no listener.
  expect(ahead.listeners.size).toBe(0);
  expect(effect).not.toHaveBeenCalled();

  await act(async () => real.focus());
  // Returning to the first source and focusing it shows that having run is remembered across
  // sources.
  await hook.rerender({source: ahead.source});
  await act(async () => ahead.focus());
  expect(effect).toHaveBeenCalledTimes(1);
  // The navigation changing again is no unmount.
  expect(cleanup).not.toHaveBeenCalled();
  await hook.unmount();
  expect(cleanup).toHaveBeenCalledTimes(1);
});
