/*
 * Runs followBrowserHistory against a real native stack of three plain screens and a hand-made
 * window, and checks that the screens and the browser's entries stay in step in both directions.
 * Each test builds a browser, mounts the stack with `start`, then moves either through the app's
 * navigation or through the browser. It waits with `settle` after a move, because browser steps
 * are answered on a timer, and then compares addresses and route names. The navigation ref is
 * shared at module level and replaced by `start`, so `start` comes before any move or any look at
 * the routes.
 */
import {
  BaseNavigationContainer,
  createNavigationContainerRef,
  DefaultTheme,
  StackActions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import {createNativeStackNavigator} from '@react-navigation/native-stack';
import {act, render} from '@testing-library/react-native';
import {Text} from 'react-native';
import {followBrowserHistory} from '../browserHistory.web';

type Params = {A: {handedBack?: true} | undefined; B: undefined; C: undefined};
type Entry = {state: unknown; path: string};

/** A browser's session history as far as the app sees it: entries, the current one, and `popstate` after a step. */
function fakeBrowser(before: Entry[] = []) {
  // The page's own entry comes last and is the current one: with one earlier entry, `index` starts
  // at 1.
  const entries: Entry[] = [...before, {state: null, path: '/'}];
  let index = entries.length - 1;
  const listeners = new Set<() => void>();
  const step = (n: number) => {
    const next = index + n;
    // A step past either end does nothing and fires no event. The target is worked out at the
    // call, so two steps made without settling between them start from the same entry.
    if (next < 0 || next >= entries.length) return;
    // As in a browser: the entry changes at once, the event comes a task later.
    setTimeout(() => {
      index = next;
      listeners.forEach(listener => listener());
    }, 0);
  };
  const win = {
    history: {
      // Getters, so that each read follows `index` as it is at that moment.
      get state() {
        return entries[index]?.state;
      },
      pushState(state: unknown, _title: string, path: string) {
        // Opening a page drops whatever lay ahead: with /a current in [/a, /b], pushing /c leaves
        // [/a, /c]. As in a browser, neither a push nor a replace fires `popstate`.
        entries.splice(index + 1, entries.length, {state, path});
        index += 1;
      },
      replaceState(state: unknown, _title: string, path: string) {
        entries[index] = {state, path};
      },
      go: step,
    },
    location: {
      get pathname() {
        return entries[index]?.path;
      },
    },
    document: {title: 'Tolvik'},
    addEventListener: (_: 'popstate', listener: () => void) =>
      listeners.add(listener),
    removeEventListener: (_: 'popstate', listener: () => void) =>
      listeners.delete(listener),
  };
  return {
    win: win as unknown as Window,
    // Entries ahead of the current one are listed too, which is how a test sees that Forward is
    // still possible.
    addresses: () => entries.map(entry => entry.path),
    shown: () => entries[index]?.path,
    back: () => step(-1),
    forward: () => step(1),
    go: step,
  };
}

const Stack = createNativeStackNavigator<Params>();
/**
 * A partial state may lack an index; its last route then counts as the front one.
 */
const pathOf = (state: NavigationState | PartialState<NavigationState>) =>
  `/${state.routes[state.index ?? state.routes.length - 1]?.name.toLowerCase()}`;

let navigation: ReturnType<typeof createNavigationContainerRef<Params>>;

/** A stack of A, B and C whose B, when `onLeave` says so, refuses a back or hands something back to A instead. */
async function start(
  browser: ReturnType<typeof fakeBrowser>,
  onLeave?: 'refuse' | 'handBack',
) {
  navigation = createNavigationContainerRef<Params>();
  await render(
    <BaseNavigationContainer ref={navigation} theme={DefaultTheme}>
      <Stack.Navigator initialRouteName="A">
        <Stack.Screen name="A">{() => <Text>A</Text>}</Stack.Screen>
        <Stack.Screen
          name="B"
          listeners={({navigation: screen}) => ({
            beforeRemove: event => {
              // Only a plain back is stopped. The `popTo` below also removes B and comes through
              // this listener again; its other action type lets it pass.
              if (!onLeave || event.data.action.type !== 'GO_BACK') return;
              event.preventDefault();
              if (onLeave === 'handBack')
                screen.dispatch(StackActions.popTo('A', {handedBack: true}));
            },
          })}>
          {() => <Text>B</Text>}
        </Stack.Screen>
        <Stack.Screen name="C">{() => <Text>C</Text>}</Stack.Screen>
      </Stack.Navigator>
    </BaseNavigationContainer>,
  );
  // Started only once the container is mounted; the caller gets the function that stops the
  // following.
  return followBrowserHistory(navigation, pathOf, browser.win);
}

/** Lets the browser's events and the app's answers to them run. */
const settle = () => act(() => new Promise<void>(done => setTimeout(done, 20)));

const routes = () =>
  navigation.getRootState()?.routes.map(route => route.name) ?? [];

test("a screen opened adds an entry; the app's own back returns to the one before, Forward still there", async () => {
  const browser = fakeBrowser();
  await start(browser);
  expect(browser.addresses()).toEqual(['/a']);

  await act(() => navigation.navigate('B'));
  await settle();
  expect(browser.addresses()).toEqual(['/a', '/b']);
  expect(browser.shown()).toBe('/b');

  await act(() => navigation.goBack());
  await settle();
  // Both entries remain while /a is shown: the app's back moved within the history and did not
  // rewrite it.
  expect(browser.addresses()).toEqual(['/a', '/b']);
  expect(browser.shown()).toBe('/a');
});

test("Back and Forward move through the app's screens", async () => {
  const browser = fakeBrowser();
  await start(browser);
  await act(() => navigation.navigate('B'));
  await settle();
  await act(() => navigation.navigate('C'));
  await settle();

  const seen: [string | undefined, string[]][] = [];
  // From [/a, /b, /c] with /c current, the index runs 2, 1, 0, 1, 2.
  for (const move of [
    browser.back,
    browser.back,
    browser.forward,
    browser.forward,
  ]) {
    move();
    await settle();
    seen.push([browser.shown(), routes()]);
  }
  expect(seen).toEqual([
    ['/b', ['A', 'B']],
    ['/a', ['A']],
    ['/b', ['A', 'B']],
    ['/c', ['A', 'B', 'C']],
  ]);
  expect(browser.addresses()).toEqual(['/a', '/b', '/c']);
});

test('a reset replaces the entry rather than adding one', async () => {
  const browser = fakeBrowser();
  await start(browser);
  await act(() => navigation.dispatch(StackActions.replace('C')));
  await settle();
  expect(browser.addresses()).toEqual(['/c']);
  expect(routes()).toEqual(['C']);
});

test('a Back that the screen refuses leaves the screen and the browser where they were', async () => {
  const browser = fakeBrowser();
  await start(browser, 'refuse');
  await act(() => navigation.navigate('B'));
  await settle();

  // The fake already stands on /a when its listeners hear of the step, so the address has to
  // return to /b after the refusal.
  browser.back();
  await settle();
  expect(routes()).toEqual(['A', 'B']);
  expect(browser.shown()).toBe('/b');
  expect(browser.addresses()).toEqual(['/a', '/b']);
});

test('a Back that the screen turns into handing something back lands on the screen it hands to', async () => {
  const browser = fakeBrowser();
  await start(browser, 'handBack');
  await act(() => navigation.navigate('B'));
  await settle();

  browser.back();
  await settle();
  expect(routes()).toEqual(['A']);
  // The param tells the hand-back from a plain back, which would also end on A but without it.
  expect(navigation.getCurrentRoute()?.params).toEqual({handedBack: true});
  expect(browser.shown()).toBe('/a');
  expect(browser.addresses()).toEqual(['/a', '/b']);
});

test('an entry of the page before a reload leaves the screen as it is, and the address says which it is', async () => {
  const browser = fakeBrowser([{state: {id: 'an-earlier-page'}, path: '/c'}]);
  await start(browser);
  await act(() => navigation.navigate('B'));
  await settle();

  // The entries are now [/c, /a, /b], so two steps back land on the one whose state the earlier
  // page wrote.
  browser.go(-2);
  await settle();
  expect(routes()).toEqual(['A', 'B']);
  expect(browser.shown()).toBe('/b');

  // Its entries still work from there on.
  await act(() => navigation.goBack());
  await settle();
  expect(browser.shown()).toBe('/a');
});

test('stops following the browser when asked', async () => {
  const browser = fakeBrowser();
  const stop = await start(browser);
  stop();
  await act(() => navigation.navigate('B'));
  await settle();
  // The one address was written at the start; B opens in the app without adding /b.
  expect(browser.addresses()).toEqual(['/a']);
});
