/*
 * Checks the address shown for a navigation state. Each table row builds a state, and `pathOf`
 * walks it from the root through the focused routes, joins their names and looks the result up.
 * The same state then goes through `linking`, which must give the same address. The last test
 * covers the other direction, from address to state.
 */
import type {NavigationState, PartialState} from '@react-navigation/native';
import {linking, pathOf} from '../linking.web';

/**
 * `index` may be left out here; `pathOf` then takes the last route as the focused one.
 */
type Start = PartialState<NavigationState>;

const registrationForm = {
  customerDetails: {
    UserName: '9876543210',
    Password: 'secret-pass',
    AccessType: 'CUSTOMER',
    Name: 'Asha',
    Registered: 0,
  },
};

/**
 * The order matters: the index given to `inTabs` must be the tab's position here, as with 1 for
 * MyBasket.
 */
const TABS = ['TokenHome', 'MyBasket', 'TokenList'];

/** The main tabs with `tab` in front. */
const inTabs = (index: number, tab: Start['routes'][number]): Start => ({
  routes: [
    {
      name: 'MainTabs',
      state: {
        index,
        routes: TABS.map((name, at) => (at === index ? tab : {name})),
      },
    },
  ],
});

// The basket row yields the names MainTabs, MyBasket, MyBasket, whose joined key maps to
// '/basket'. A bare MainTabs has no key of its own and falls back to '/'.
test.each<[string, Start, string]>([
  ['sign-in', {routes: [{name: 'Login'}]}, '/login'],
  ['the splash gate', {routes: [{name: 'Splash'}]}, '/start'],
  [
    'the scanner, whose parameters hold a password',
    {
      routes: [{name: 'Login'}, {name: 'QRScan', params: registrationForm}],
      index: 1,
    },
    '/register/scan',
  ],
  [
    'the main tabs before their first render',
    {routes: [{name: 'MainTabs'}]},
    '/',
  ],
  ['the home', inTabs(0, {name: 'TokenHome'}), '/'],
  [
    'the booking, whose parameters name the customer',
    inTabs(0, {
      name: 'TokenHome',
      state: {
        index: 1,
        routes: [
          {name: 'TokenHome'},
          {
            name: 'TokenGeneration',
            params: {customerDetails: {CustomerId: 7, CustomerName: 'Asha'}},
          },
        ],
      },
    }),
    '/home/book',
  ],
  [
    'the basket',
    inTabs(1, {name: 'MyBasket', state: {routes: [{name: 'MyBasket'}]}}),
    '/basket',
  ],
  [
    'a token in the Tokens tab',
    inTabs(2, {
      name: 'TokenList',
      state: {
        index: 1,
        routes: [
          {name: 'TokenList'},
          {name: 'TokenDisplay', params: {tokenId: 7}},
        ],
      },
    }),
    '/tokens/token',
  ],
])('the address of %s carries no parameter', (_, state, expected) => {
  const shown = pathOf(state);
  expect(shown).toBe(expected);
  expect(shown).not.toContain('secret-pass');
  expect(shown).not.toContain('?');
  expect(linking.getPathFromState?.(state, linking.config)).toBe(expected);
});

test('an address typed or reloaded opens no screen by itself', () => {
  // This is an address `pathOf` does write, so even a known one gives no state.
  expect(
    linking.getStateFromPath?.('/tokens/token', linking.config),
  ).toBeUndefined();
});
