import {
  getPathFromState,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import type {RootStackParamList} from './types';

type AnyState = NavigationState | PartialState<NavigationState>;

const config: NonNullable<LinkingOptions<RootStackParamList>['config']> = {
  screens: {
    Splash: 'start',
    Login: 'login',
    TokenRegistration: 'register',
    QRScan: 'register/scan',
    ProductList: 'products',
    MainTabs: {
      screens: {
        TokenHome: {
          screens: {
            TokenHome: '',
            TokenList: 'home/tokens',
            TokenGeneration: 'home/book',
            TokenDisplay: 'home/token',
          },
        },
        MyBasket: {screens: {MyBasket: 'basket'}},
        TokenList: {
          screens: {TokenList: 'tokens', TokenDisplay: 'tokens/token'},
        },
      },
    },
  },
};

/** The state without route parameters: they stay in memory, never in the address bar or its history. */
function withoutParams(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map(route => ({
      name: route.name,
      key: route.key,
      ...(route.state ? {state: withoutParams(route.state)} : {}),
    })),
  } as AnyState;
}

/**
 * The browser's Back and Forward move through the app's screens: React Navigation keeps each entry's
 * whole state in memory and the address bar shows only where the customer is. Route parameters (the
 * registration form carries a password) are never written to the address. An address typed or reloaded
 * opens nothing by itself: every load starts as the app does, from the stored sign-in.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config,
  getPathFromState: (state, options) =>
    getPathFromState(withoutParams(state), options),
  getStateFromPath: () => undefined,
};
