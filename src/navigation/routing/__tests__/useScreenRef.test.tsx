/*
 * Checks that `useScreenRef` returns one lasting object whose fields follow the latest render, so
 * code holding it reads the current navigation and route.
 */
import {renderHook} from '@testing-library/react-native';
import type {ScreenRef} from '../routeOperations';
import {useScreenRef} from '../useScreenRef';

/**
 * Each call makes a new object, so `toBe` can tell the two navigations apart.
 */
const navigationOf = (name: string): ScreenRef['navigation'] =>
  ({getState: () => undefined, dispatch: jest.fn(), name}) as never;

test('keeps its identity while navigation and route change, and gives the latest of both', async () => {
  const first = {
    navigation: navigationOf('placeholder'),
    route: {key: 'Home-1', name: 'Home'},
  };
  const hook = await renderHook(
    (props: ScreenRef) => useScreenRef(props.navigation, props.route),
    {initialProps: first},
  );
  const ref = hook.result.current;
  expect(ref.navigation).toBe(first.navigation);
  expect(ref.route).toBe(first.route);

  // The route has equal content but is a new object, so an outdated one would fail `toBe`.
  const real = {
    navigation: navigationOf('real'),
    route: {key: 'Home-1', name: 'Home'},
  };
  await hook.rerender(real);
  expect(hook.result.current).toBe(ref);
  expect(ref.navigation).toBe(real.navigation);
  expect(ref.route).toBe(real.route);
});
