/*
 * Checks how `withFrontRoute` builds a stack's next state from the routes to keep and the name to
 * put in front. The tests differ in whether a route of that name waits in `preloadedRoutes` and
 * whether parameters are given, then look at the routes, the index and what stays preloaded.
 */
import type {NavigationState} from '@react-navigation/native';
import {withFrontRoute, type StackState} from '../preloadedRoutes';

type Route = NavigationState['routes'][number];

/**
 * The key tells a reused route from a fresh one, which has none yet.
 */
const route = (name: string, key: string, params?: object): Route => ({
  name,
  key,
  params,
});

/**
 * The last route is the front one, so the index follows from the length.
 */
function stack(routes: Route[], preloadedRoutes: Route[] = []): StackState {
  return {
    key: 'root',
    index: routes.length - 1,
    routeNames: ['Login', 'TokenRegistration', 'MainTabs', 'ProductList'],
    routes,
    type: 'stack',
    stale: false,
    preloadedRoutes,
  };
}

const signIn = route('Login', 'login-1');
const registration = route('TokenRegistration', 'registration-1');

test('without a route rendered ahead, a fresh route of that name goes on top of the kept ones', () => {
  const next = withFrontRoute(
    stack([signIn, registration]),
    [signIn],
    'ProductList',
    {cart: []},
  );
  // Registration is gone because only the routes passed as kept survive.
  expect(next.routes).toEqual([
    signIn,
    {name: 'ProductList', params: {cart: []}},
  ]);
  expect(next.index).toBe(1);
  expect(next.preloadedRoutes).toEqual([]);
});

test('the route of that name rendered ahead becomes the front route itself and leaves the ones rendered ahead', () => {
  const tabs = route('MainTabs', 'tabs-1');
  const catalogue = route('ProductList', 'catalogue-1');
  const next = withFrontRoute(
    stack([signIn, registration], [tabs, catalogue]),
    [],
    'MainTabs',
  );
  expect(next.routes).toHaveLength(1);
  // The same object: the screen drawn ahead of time is not drawn again.
  expect(next.routes[0]).toBe(tabs);
  // The index equals the number of kept routes, here none.
  expect(next.index).toBe(0);
  expect(next.preloadedRoutes).toEqual([catalogue]);
});

test('parameters given replace those of the route rendered ahead, which keeps its key', () => {
  const catalogue = route('ProductList', 'catalogue-1', {cart: []});
  const cart = [
    {Product_Id: 1, Product_Name: 'Cow Milk', Price: 30, Quantity: 1},
  ];
  const next = withFrontRoute(
    stack([signIn], [catalogue]),
    [signIn],
    'ProductList',
    {cart},
  );
  // New parameters need a copy of the route, so this compares content, not identity; the kept key
  // still ties it to the preloaded screen.
  expect(next.routes[1]).toEqual({
    name: 'ProductList',
    key: 'catalogue-1',
    params: {cart},
  });
  expect(next.preloadedRoutes).toEqual([]);
});

test('the rest of the stack is kept as it was', () => {
  const before = stack([signIn, registration]);
  const next = withFrontRoute(before, [signIn], 'MainTabs');
  // Putting the old routes and index back leaves every other field to be compared.
  expect({...next, routes: before.routes, index: before.index}).toEqual(before);
  // The state passed in must not be mutated.
  expect(before.routes).toEqual([signIn, registration]);
});
