import type {NavigationState, PartialState} from '@react-navigation/native';
import {linking} from '../linking.web';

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

const path = (state: Start) =>
  linking.getPathFromState?.(state, linking.config) ?? '';

test.each<[string, Start, string]>([
  ['sign-in', {routes: [{name: 'Login'}]}, '/login'],
  [
    'the scanner, whose parameters hold a password',
    {
      routes: [{name: 'Login'}, {name: 'QRScan', params: registrationForm}],
      index: 1,
    },
    '/register/scan',
  ],
  [
    'a token in the Tokens tab',
    {
      routes: [
        {
          name: 'MainTabs',
          state: {
            index: 2,
            routes: [
              {name: 'TokenHome'},
              {name: 'MyBasket'},
              {
                name: 'TokenList',
                state: {
                  index: 1,
                  routes: [
                    {name: 'TokenList'},
                    {name: 'TokenDisplay', params: {tokenId: 7}},
                  ],
                },
              },
            ],
          },
        },
      ],
    },
    '/tokens/token',
  ],
])('the address of %s carries no parameter', (_, state, expected) => {
  const shown = path(state);
  expect(shown).toBe(expected);
  expect(shown).not.toContain('secret-pass');
  expect(shown).not.toContain('?');
});

test('an address typed or reloaded opens no screen by itself', () => {
  expect(
    linking.getStateFromPath?.('/tokens/token', linking.config),
  ).toBeUndefined();
});
