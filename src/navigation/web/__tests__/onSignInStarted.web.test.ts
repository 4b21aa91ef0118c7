// First, so the navigators below load the probe screens.
import '../../../../test/mockScreens';
import type {NavigationState} from '@react-navigation/native';
import {act} from '@testing-library/react-native';
import {probeHandles} from '../../../../test/navigationProbe';
import {renderRootStack} from '../../../../test/renderRootStack';
import {navigationRef} from '../../routing/navigationRef';
import {
  enterMainTabs,
  navigateTo,
  replaceWith,
  type ScreenRef,
} from '../../routing/routeOperations';
import {onSignInStarted} from '../rootScreens.web';

/**
 * `NavigationState` does not declare `preloadedRoutes`, so the type adds the fields these tests
 * read.
 */
type Root = NavigationState & {preloadedRoutes: {key: string; name: string}[]};

const root = () => navigationRef.getRootState() as Root;

async function startOnSignIn(): Promise<ScreenRef> {
  // Cleared first, so the handle looked up below can only come from this render and not from an
  // earlier test's sign-in screen.
  probeHandles.clear();
  await renderRootStack([{name: 'Login'}]);
  const {key} = root().routes[0];
  const navigation = probeHandles.get(key);
  if (!navigation) throw new Error('no sign-in screen');
  return {navigation, route: {key, name: 'Login'}};
}

// With fake timers, the zero-delay timer set by `onSignInStarted` fires only when a test runs it,
// so a test can look at or change the state before the preload.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the main tabs render hidden once the request is out, and the success shows that very route', async () => {
  const signIn = await startOnSignIn();
  onSignInStarted(signIn);
  // The request goes out from promise callbacks first.
  expect(root().preloadedRoutes).toEqual([]);
  await act(async () => jest.runOnlyPendingTimers());
  const [preloaded] = root().preloadedRoutes;
  expect(preloaded?.name).toBe('MainTabs');
  // Preloading adds no real route: the sign-in is still alone in the stack.
  expect(root().routes.map(route => route.name)).toEqual(['Login']);

  await act(async () => {
    enterMainTabs(signIn);
  });
  // Equal keys prove that the hidden route itself became the real one; a freshly pushed `MainTabs`
  // would have a key of its own.
  expect(root().routes.map(route => route.key)).toEqual([preloaded?.key]);
  expect(root().preloadedRoutes).toEqual([]);
});

test('a success under registration shows the preloaded main tabs and leaves no hidden one', async () => {
  const signIn = await startOnSignIn();
  onSignInStarted(signIn);
  await act(async () => jest.runOnlyPendingTimers());
  await act(async () => {
    navigateTo(signIn, 'TokenRegistration');
  });
  const [preloaded] = root().preloadedRoutes;
  await act(async () => {
    enterMainTabs(signIn);
  });
  expect(root().routes.map(route => route.key)).toEqual([preloaded?.key]);
  expect(root().preloadedRoutes).toEqual([]);
});

test('a sign-in screen that has gone preloads nothing', async () => {
  const signIn = await startOnSignIn();
  onSignInStarted(signIn);
  await act(async () => {
    // Replacing drops the `Login` route before the timer fires, so the callback no longer finds
    // its key among the routes and dispatches nothing.
    replaceWith(signIn, 'TokenRegistration');
  });
  await act(async () => jest.runOnlyPendingTimers());
  expect(root().preloadedRoutes).toEqual([]);
});

test('main tabs already rendered under the sign-in are not preloaded again, so they do not redraw', async () => {
  const signIn = await startOnSignIn();
  onSignInStarted(signIn);
  await act(async () => jest.runOnlyPendingTimers());
  const before = root().preloadedRoutes;
  onSignInStarted(signIn);
  await act(async () => jest.runOnlyPendingTimers());
  // `toBe` compares the array itself, so a second preload that rebuilt an equal list would fail
  // here too.
  expect(root().preloadedRoutes).toBe(before);
});
