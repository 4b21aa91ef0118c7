import type {
  LinkingOptions,
  NavigationState,
  PartialState,
} from '@react-navigation/native';
import type {RootStackParamList} from './types';

type AnyState = NavigationState | PartialState<NavigationState>;

/** Each screen's address, by the route names from the root to it. */
const PATHS: Readonly<Record<string, string>> = {
  Splash: '/start',
  Login: '/login',
  TokenRegistration: '/register',
  QRScan: '/register/scan',
  ProductList: '/products',
  'MainTabs/TokenHome/TokenHome': '/',
  'MainTabs/TokenHome/TokenList': '/home/tokens',
  'MainTabs/TokenHome/TokenGeneration': '/home/book',
  'MainTabs/TokenHome/TokenDisplay': '/home/token',
  'MainTabs/MyBasket/MyBasket': '/basket',
  'MainTabs/TokenList/TokenList': '/tokens',
  'MainTabs/TokenList/TokenDisplay': '/tokens/token',
};

/**
 * The address of the focused screen. Route parameters (the registration form carries a password) never go into
 * it. A navigator whose screens have not been chosen yet (the main tabs before their first render) shows the home's.
 */
export function pathOf(state: AnyState): string {
  const names: string[] = [];
  let current: AnyState | undefined = state;
  while (current) {
    const route: AnyState['routes'][number] | undefined =
      current.routes[current.index ?? current.routes.length - 1];
    if (!route) break;
    names.push(route.name);
    current = route.state;
  }
  return PATHS[names.join('/')] ?? '/';
}

/**
 * The links React Navigation's views draw (the tab bar's) by the same rule as the address bar. An address typed or
 * reloaded opens nothing by itself: every load starts as the app does, from the stored sign-in; so React
 * Navigation's own parsers and writers of addresses are not used, and the web build leaves them out
 * (metro.config.js). The browser's history follows the screens in browserHistory.web.ts.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  getPathFromState: pathOf,
  getStateFromPath: () => undefined,
};
