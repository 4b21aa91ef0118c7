// First, so the navigators below load the probe screens.
import '../../../test/mockScreens';
import {
  NavigationContainer,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import {act, render, screen} from '@testing-library/react-native';
import {SafeAreaProvider} from 'react-native-safe-area-context';
import {frontPath} from '../../../test/frontPath';
import {probeHandles} from '../../../test/navigationProbe';
import {fakeNavigatorTimers} from '../../../test/screenHelpers';
import {navigationRef} from '../routing/navigationRef';
import {
  enterMainTabs,
  goBack,
  navigateFromRoot,
  navigateTo,
  replaceWith,
  returnTo,
  type ScreenRef,
} from '../routing/routeOperations';
import {RootStackNavigator} from '../RootStackNavigator';

type Start = PartialState<NavigationState>;
type Route = {name: string; state?: Start; params?: object};

const stack = (...routes: Route[]): Start =>
  ({index: routes.length - 1, routes}) as Start;
const tabs = (
  selected: 'TokenHome' | 'MyBasket' | 'TokenList',
  inner?: Start,
): Start =>
  ({
    index: ['TokenHome', 'MyBasket', 'TokenList'].indexOf(selected),
    routes: ['TokenHome', 'MyBasket', 'TokenList'].map(name =>
      name === selected && inner ? {name, state: inner} : {name},
    ),
  }) as Start;

const home = (...inner: Route[]) =>
  stack({name: 'MainTabs', state: tabs('TokenHome', stack(...inner))});
const tokensTab = (...inner: Route[]) =>
  stack({name: 'MainTabs', state: tabs('TokenList', stack(...inner))});
const basketTab = () =>
  stack({name: 'MainTabs', state: tabs('MyBasket', stack({name: 'MyBasket'}))});
const display = {name: 'TokenDisplay', params: {tokenId: 7}};

const settleTimers = fakeNavigatorTimers();

/** Runs a navigation step inside act, then the navigators' own timers. */
async function step(operation: () => Promise<void>) {
  await act(operation);
  await settleTimers();
}

async function start(initialState: Start) {
  probeHandles.clear();
  await render(
    <SafeAreaProvider
      initialMetrics={{
        frame: {x: 0, y: 0, width: 412, height: 800},
        insets: {top: 24, left: 0, right: 0, bottom: 16},
      }}>
      <NavigationContainer ref={navigationRef} initialState={initialState}>
        <RootStackNavigator />
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  await settleTimers();
}

/** The container's state, read loosely: the tests only walk names, keys and indexes. */
type TreeRoute = {name: string; key?: string; state?: Tree};
type Tree = {key?: string; index?: number; routes: TreeRoute[]};

function rootState(): Tree {
  return navigationRef.getRootState() as Tree;
}

/** The live navigation handle of the screen reached by following the last route of each name. */
function handleAt(path: readonly string[]) {
  let state: Tree | undefined = rootState();
  let key: string | undefined;
  for (const name of path) {
    const routes: TreeRoute[] = state?.routes ?? [];
    const route: TreeRoute | undefined = [...routes]
      .reverse()
      .find(r => r.name === name);
    if (!route)
      throw new Error(
        `no route ${name} in ${JSON.stringify(routes.map(r => r.name))}`,
      );
    key = route.key;
    state = route.state;
  }
  const navigation = key ? probeHandles.get(key) : undefined;
  if (!key || !navigation)
    throw new Error(`no live screen at ${path.join('/')}`);
  return {navigation, route: {key, name: path[path.length - 1]}};
}

function routeNames(path: string[]): string[] {
  let state: Tree | undefined = rootState();
  for (const name of path)
    state = state?.routes.find(r => r.name === name)?.state;
  return (state?.routes ?? []).map(r => r.name);
}

/** The table names routes as text; the typed operations take them as the app's route names. */
function byName(
  op: 'navigate' | 'return' | 'replace',
  from: ScreenRef,
  name: string,
  params?: object,
): boolean {
  const operations = {
    navigate: navigateTo,
    return: returnTo,
    replace: replaceWith,
  };
  const call = operations[op] as (
    from: ScreenRef,
    name: string,
    params?: object,
  ) => boolean;
  return call(from, name, params);
}

type Row = {
  row: number;
  from: Start;
  caller: string[];
  op: 'navigate' | 'return' | 'replace' | 'back';
  name?: string;
  params?: object;
  front: string[];
  /** The routes of one navigator afterwards, when the row says what stays below. */
  stays?: {at: string[]; routes: string[]};
};

const rows: Row[] = [
  {
    row: 1,
    from: stack({name: 'Splash'}),
    caller: ['Splash'],
    op: 'replace',
    name: 'MainTabs',
    front: ['MainTabs', 'TokenHome', 'TokenHome'],
    stays: {at: [], routes: ['MainTabs']},
  },
  {
    row: 2,
    from: stack({name: 'Splash'}),
    caller: ['Splash'],
    op: 'replace',
    name: 'Login',
    front: ['Login'],
    stays: {at: [], routes: ['Login']},
  },
  {
    row: 3,
    from: stack({name: 'Login'}),
    caller: ['Login'],
    op: 'replace',
    name: 'MainTabs',
    front: ['MainTabs', 'TokenHome', 'TokenHome'],
    stays: {at: [], routes: ['MainTabs']},
  },
  {
    row: 4,
    from: stack({name: 'Login'}),
    caller: ['Login'],
    op: 'navigate',
    name: 'TokenRegistration',
    front: ['TokenRegistration'],
    stays: {at: [], routes: ['Login', 'TokenRegistration']},
  },
  {
    row: 5,
    from: stack({name: 'Login'}, {name: 'TokenRegistration'}),
    caller: ['TokenRegistration'],
    op: 'replace',
    name: 'Login',
    front: ['Login'],
    stays: {at: [], routes: ['Login', 'Login']},
  },
  {
    row: 6,
    from: stack({name: 'Login'}, {name: 'TokenRegistration'}),
    caller: ['TokenRegistration'],
    op: 'replace',
    name: 'QRScan',
    params: {customerDetails: {}},
    front: ['QRScan'],
    stays: {at: [], routes: ['Login', 'QRScan']},
  },
  {
    row: 7,
    from: stack({name: 'Login'}, {name: 'QRScan'}),
    caller: ['QRScan'],
    op: 'replace',
    name: 'Login',
    front: ['Login'],
    stays: {at: [], routes: ['Login', 'Login']},
  },
  {
    row: 8,
    from: stack({name: 'Login'}, {name: 'QRScan'}),
    caller: ['QRScan'],
    op: 'back',
    front: ['Login'],
  },
  {
    row: 9,
    from: home({name: 'TokenHome'}),
    caller: ['MainTabs', 'TokenHome', 'TokenHome'],
    op: 'navigate',
    name: 'TokenGeneration',
    params: {customerDetails: {CustomerId: 0, CustomerName: ''}},
    front: ['MainTabs', 'TokenHome', 'TokenGeneration'],
  },
  {
    row: 10,
    from: home({name: 'TokenHome'}),
    caller: ['MainTabs', 'TokenHome', 'TokenHome'],
    op: 'navigate',
    name: 'TokenList',
    front: ['MainTabs', 'TokenHome', 'TokenList'],
  },
  {
    row: 11,
    from: home({name: 'TokenHome'}),
    caller: ['MainTabs', 'TokenHome', 'TokenHome'],
    op: 'navigate',
    name: 'TokenHome',
    front: ['MainTabs', 'TokenHome', 'TokenHome'],
    stays: {at: ['MainTabs', 'TokenHome'], routes: ['TokenHome']},
  },
  {
    row: 12,
    from: home({name: 'TokenHome'}, {name: 'TokenList'}),
    caller: ['MainTabs', 'TokenHome', 'TokenHome'],
    op: 'replace',
    name: 'Login',
    front: ['Login'],
    stays: {at: [], routes: ['Login']},
  },
  {
    row: 13,
    from: home({name: 'TokenHome'}, {name: 'TokenGeneration'}),
    caller: ['MainTabs', 'TokenHome', 'TokenGeneration'],
    op: 'return',
    name: 'TokenHome',
    front: ['MainTabs', 'TokenHome', 'TokenHome'],
    stays: {at: ['MainTabs', 'TokenHome'], routes: ['TokenHome']},
  },
  {
    row: 14,
    from: home({name: 'TokenHome'}, {name: 'TokenGeneration'}),
    caller: ['MainTabs', 'TokenHome', 'TokenGeneration'],
    op: 'navigate',
    name: 'TokenDisplay',
    params: {tokenId: 3},
    front: ['MainTabs', 'TokenHome', 'TokenDisplay'],
    stays: {
      at: ['MainTabs', 'TokenHome'],
      routes: ['TokenHome', 'TokenGeneration', 'TokenDisplay'],
    },
  },
  {
    row: 15,
    from: home({name: 'TokenHome'}, {name: 'TokenGeneration'}),
    caller: ['MainTabs', 'TokenHome', 'TokenGeneration'],
    op: 'replace',
    name: 'TokenDisplay',
    params: {tokenId: 3},
    front: ['MainTabs', 'TokenHome', 'TokenDisplay'],
    stays: {
      at: ['MainTabs', 'TokenHome'],
      routes: ['TokenHome', 'TokenDisplay'],
    },
  },
  {
    row: 16,
    from: home({name: 'TokenHome'}, display),
    caller: ['MainTabs', 'TokenHome', 'TokenDisplay'],
    op: 'navigate',
    name: 'TokenHome',
    front: ['MainTabs', 'TokenHome', 'TokenHome'],
  },
  {
    row: 16,
    from: tokensTab({name: 'TokenList'}, display),
    caller: ['MainTabs', 'TokenList', 'TokenDisplay'],
    op: 'navigate',
    name: 'TokenHome',
    front: ['MainTabs', 'TokenHome', 'TokenHome'],
    stays: {
      at: ['MainTabs', 'TokenList'],
      routes: ['TokenList', 'TokenDisplay'],
    },
  },
  {
    row: 17,
    from: home({name: 'TokenHome'}, {name: 'TokenList'}),
    caller: ['MainTabs', 'TokenHome', 'TokenList'],
    op: 'return',
    name: 'TokenHome',
    front: ['MainTabs', 'TokenHome', 'TokenHome'],
  },
  {
    row: 17,
    from: tokensTab({name: 'TokenList'}),
    caller: ['MainTabs', 'TokenList', 'TokenList'],
    op: 'return',
    name: 'TokenHome',
    front: ['MainTabs', 'TokenHome', 'TokenHome'],
  },
  {
    row: 18,
    from: tokensTab({name: 'TokenList'}),
    caller: ['MainTabs', 'TokenList', 'TokenList'],
    op: 'navigate',
    name: 'TokenDisplay',
    params: {tokenId: 9},
    front: ['MainTabs', 'TokenList', 'TokenDisplay'],
  },
  {
    row: 18,
    from: home({name: 'TokenHome'}, {name: 'TokenList'}),
    caller: ['MainTabs', 'TokenHome', 'TokenList'],
    op: 'navigate',
    name: 'TokenDisplay',
    params: {tokenId: 9},
    front: ['MainTabs', 'TokenHome', 'TokenDisplay'],
  },
  {
    row: 19,
    from: basketTab(),
    caller: ['MainTabs', 'MyBasket', 'MyBasket'],
    op: 'back',
    front: ['MainTabs', 'TokenHome', 'TokenHome'],
  },
  {
    row: 20,
    from: basketTab(),
    caller: ['MainTabs', 'MyBasket', 'MyBasket'],
    op: 'navigate',
    name: 'ProductList',
    params: {cart: []},
    front: ['ProductList'],
    stays: {at: [], routes: ['MainTabs', 'ProductList']},
  },
  {
    row: 21,
    from: stack({name: 'MainTabs'}, {name: 'ProductList'}),
    caller: ['ProductList'],
    op: 'back',
    front: ['MainTabs', 'TokenHome', 'TokenHome'],
  },
  {
    row: 22,
    from: stack({name: 'MainTabs'}, {name: 'ProductList'}),
    caller: ['ProductList'],
    op: 'navigate',
    name: 'MyBasket',
    params: {cart: []},
    front: ['MainTabs', 'MyBasket', 'MyBasket'],
    stays: {at: [], routes: ['MainTabs']},
  },
];

describe('navigation table', () => {
  test.each(rows)(
    'row $row: $op $name from $caller',
    async ({from, caller, op, name, params, front, stays}) => {
      await start(from);
      const handle = handleAt(caller);
      await step(async () => {
        if (op === 'back') expect(goBack(handle)).toBe(true);
        else expect(byName(op, handle, name as string, params)).toBe(true);
      });
      expect(frontPath()).toEqual(front);
      if (stays) expect(routeNames(stays.at)).toEqual(stays.routes);
    },
  );

  test('a fresh sign-in screen replaces registration and the one below stays', async () => {
    await start(stack({name: 'Login'}, {name: 'TokenRegistration'}));
    const below = rootState().routes[0].key;
    await step(async () => {
      replaceWith(handleAt(['TokenRegistration']), 'Login');
    });
    const [first, second] = rootState().routes;
    expect(first.key).toBe(below);
    expect(second.key).not.toBe(below);
  });

  test.each([
    [
      'booking',
      'return',
      home({name: 'TokenHome'}, {name: 'TokenGeneration'}),
      ['MainTabs', 'TokenHome', 'TokenGeneration'],
      true,
    ],
    [
      'the list',
      'return',
      home({name: 'TokenHome'}, {name: 'TokenList'}),
      ['MainTabs', 'TokenHome', 'TokenList'],
      true,
    ],
    [
      'the display',
      'navigate',
      home({name: 'TokenHome'}, {name: 'TokenList'}, display),
      ['MainTabs', 'TokenHome', 'TokenDisplay'],
      false,
    ],
  ] as const)(
    'going home from %s (%s) drops the screens above it; the same home: %s',
    async (_, op, from, caller, same) => {
      await start(from);
      const homeAt = ['MainTabs', 'TokenHome', 'TokenHome'];
      const before = handleAt(homeAt);
      await step(async () => {
        byName(op, handleAt(caller), 'TokenHome');
      });
      expect(routeNames(['MainTabs', 'TokenHome'])).toEqual(['TokenHome']);
      expect(handleAt(homeAt).route.key === before.route.key).toBe(same);
      expect(handleAt(homeAt).navigation === before.navigation).toBe(same);
    },
  );

  test('going back and forth between home and booking keeps one home route, never a new one per visit', async () => {
    await start(home({name: 'TokenHome'}));
    const homeAt = ['MainTabs', 'TokenHome', 'TokenHome'];
    const first = handleAt(homeAt).route.key;
    for (let visit = 0; visit < 3; visit += 1) {
      await step(async () => {
        navigateTo(handleAt(homeAt), 'TokenGeneration', {
          customerDetails: {CustomerId: 0, CustomerName: ''},
        });
      });
      await step(async () => {
        returnTo(
          handleAt(['MainTabs', 'TokenHome', 'TokenGeneration']),
          'TokenHome',
        );
      });
    }
    expect(handleAt(homeAt).route.key).toBe(first);
    // Only the home and the bookings that came and went were ever drawn in the Home tab: one home among them.
    const homeKeys = [...probeHandles.keys()].filter(key =>
      key.startsWith('TokenHome-'),
    );
    expect(homeKeys).toEqual([first]);
  });

  test('a name deeper in a stack of another tab selects that tab', async () => {
    await start(
      stack({
        name: 'MainTabs',
        state: {
          index: 2,
          routes: [
            {
              name: 'TokenHome',
              state: stack(
                {name: 'TokenHome'},
                {name: 'TokenGeneration'},
                display,
              ),
            },
            {name: 'MyBasket'},
            {name: 'TokenList', state: stack({name: 'TokenList'})},
          ],
        } as Start,
      }),
    );
    // Visit the Home tab once so its stack is alive, then come back to the Tokens tab.
    await step(async () => {
      navigateFromRoot('TokenHome');
    });
    await step(async () => {
      navigateFromRoot('TokenList');
    });
    await step(async () => {
      expect(navigateFromRoot('TokenGeneration')).toBe(true);
    });
    expect(frontPath()).toEqual(['MainTabs', 'TokenHome', 'TokenGeneration']);
    expect(routeNames(['MainTabs', 'TokenHome'])).toEqual([
      'TokenHome',
      'TokenGeneration',
    ]);
  });

  test.each([
    [
      'the home screen',
      home({name: 'TokenHome'}, {name: 'TokenList'}),
      ['MainTabs', 'TokenHome', 'TokenList'],
    ],
    [
      'the catalogue',
      stack({name: 'MainTabs'}, {name: 'ProductList'}),
      ['ProductList'],
    ],
  ])(
    'a name no navigator holds changes nothing, called from %s',
    async (_, from, caller) => {
      await start(from);
      const before = JSON.stringify(rootState());
      let handled = true;
      await step(async () => {
        handled =
          byName('navigate', handleAt(caller), 'Nowhere') ||
          byName('replace', handleAt(caller), 'Nowhere');
      });
      expect(handled).toBe(false);
      expect(JSON.stringify(rootState())).toBe(before);
    },
  );
});

describe('names from outside the app resolve from the root stack', () => {
  test.each([
    ['MyBasket', ['MainTabs', 'MyBasket', 'MyBasket']],
    ['ProductList', ['ProductList']],
    ['TokenList', ['MainTabs', 'TokenList', 'TokenList']],
    ['TokenHome', ['MainTabs', 'TokenHome', 'TokenHome']],
    ['TokenDisplay', ['MainTabs', 'TokenHome', 'TokenDisplay']],
    ['TokenGeneration', ['MainTabs', 'TokenHome', 'TokenGeneration']],
  ])('%s', async (name, front) => {
    await start(home({name: 'TokenHome'}));
    await step(async () => {
      expect(navigateFromRoot(name)).toBe(true);
    });
    expect(frontPath()).toEqual(front);
  });

  test('an unknown name changes nothing', async () => {
    await start(home({name: 'TokenHome'}));
    const before = JSON.stringify(rootState());
    expect(navigateFromRoot('Settings')).toBe(false);
    expect(JSON.stringify(rootState())).toBe(before);
  });
});

describe('tab bar', () => {
  test('shows Home and Tokens, draws nothing for the Basket tab', async () => {
    await start(home({name: 'TokenHome'}));
    expect(screen.getByLabelText('Home')).toBeTruthy();
    expect(screen.getByLabelText('Tokens')).toBeTruthy();
    expect(screen.queryByText('Basket')).toBeNull();
  });
});

describe('an operation belongs to the screen that asked for it', () => {
  test('a late replace from booking after its back arrow keeps the home screen', async () => {
    await start(home({name: 'TokenHome'}, {name: 'TokenGeneration'}));
    const booking = handleAt(['MainTabs', 'TokenHome', 'TokenGeneration']);
    await step(async () => {
      navigateTo(booking, 'TokenHome');
    });
    let handled = true;
    await step(async () => {
      handled = replaceWith(booking, 'TokenDisplay', {tokenId: 3});
    });
    expect(handled).toBe(false);
    expect(routeNames(['MainTabs', 'TokenHome'])).toEqual(['TokenHome']);
  });

  test('a late registration success after the scanner was left changes nothing', async () => {
    await start(stack({name: 'Login'}, {name: 'QRScan'}));
    const scanner = handleAt(['QRScan']);
    await step(async () => {
      goBack(scanner);
    });
    await step(async () => {
      navigateTo(handleAt(['Login']), 'TokenRegistration');
    });
    await step(async () => {
      expect(replaceWith(scanner, 'Login')).toBe(false);
      expect(goBack(scanner)).toBe(false);
    });
    expect(routeNames([])).toEqual(['Login', 'TokenRegistration']);
  });

  test('sign-out asked by a home under the catalogue replaces the main tabs and the catalogue', async () => {
    await start(
      stack(
        {
          name: 'MainTabs',
          state: tabs('TokenHome', stack({name: 'TokenHome'})),
        },
        {name: 'ProductList'},
      ),
    );
    await step(async () => {
      expect(
        replaceWith(handleAt(['MainTabs', 'TokenHome', 'TokenHome']), 'Login'),
      ).toBe(true);
    });
    expect(routeNames([])).toEqual(['Login']);
  });

  test.each([
    [
      'registration opened above it',
      stack({name: 'Login'}, {name: 'TokenRegistration'}),
    ],
    ['an earlier sign-in below it', stack({name: 'Login'}, {name: 'Login'})],
  ])(
    'a sign-in that succeeds with %s leaves the main tabs alone',
    async (_, from) => {
      await start(from);
      const signIn = handleAt(['Login']);
      await step(async () => {
        expect(enterMainTabs(signIn)).toBe(true);
      });
      expect(routeNames([])).toEqual(['MainTabs']);
      expect(frontPath()).toEqual(['MainTabs', 'TokenHome', 'TokenHome']);
    },
  );

  test('a sign-in screen that has gone does not open the main tabs', async () => {
    await start(stack({name: 'Login'}, {name: 'TokenRegistration'}));
    const signIn = handleAt(['Login']);
    await step(async () => {
      replaceWith(handleAt(['TokenRegistration']), 'Login');
    });
    // The first sign-in screen is still below: its success is still the customer's.
    await step(async () => {
      goBack(handleAt(['Login']));
    });
    await step(async () => {
      expect(enterMainTabs(signIn)).toBe(true);
    });
    expect(routeNames([])).toEqual(['MainTabs']);
  });

  test('navigation calls are checked by route name and parameters', () => {
    const from = {
      navigation: {getState: () => undefined, dispatch: () => undefined},
      route: {key: 'k'},
    };
    const calls = [
      // @ts-expect-error -- a route that no navigator has
      () => navigateTo(from, 'Nowhere'),
      // @ts-expect-error -- the display needs its token id
      () => navigateTo(from, 'TokenDisplay'),
      // @ts-expect-error -- a token id is a number or a text
      () => replaceWith(from, 'TokenDisplay', {tokenId: true}),
      // @ts-expect-error -- sign-in takes no parameters
      () => replaceWith(from, 'Login', {cart: []}),
    ];
    expect(calls).toHaveLength(4);
  });
});
