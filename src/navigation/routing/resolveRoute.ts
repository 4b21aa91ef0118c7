import {
  CommonActions,
  StackActions,
  type NavigationAction,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { log } from '../../utils/log';
import { navigationRef } from './navigationRef';
import type { AppRouteParams, RouteName } from './types';

/** What the resolver needs of a navigation handle: a screen's `navigation` or the container ref. */
export type NavigationHandle = {
  getState(): NavigationState | undefined;
  getParent?(): NavigationHandle | undefined;
  dispatch(action: NavigationAction): void;
};

/** The screen that asks for an operation: its navigation handle and its own route. */
export type ScreenRef = {
  navigation: NavigationHandle;
  route: { key: string; name?: string };
};

/** A route's parameters as a rest argument: optional where the route may be opened without them. */
export type ParamsArg<N extends RouteName> = undefined extends AppRouteParams[N]
  ? [params?: AppRouteParams[N]]
  : [params: AppRouteParams[N]];

type AnyState = NavigationState | PartialState<NavigationState>;

type NavigatorState = NavigationState;

type StackState = NavigatorState & { preloadedRoutes?: NavigatorState['routes'] };

function isLive(state: AnyState | undefined): state is NavigatorState {
  return state !== undefined && typeof state.key === 'string' && Array.isArray(state.routeNames);
}

function childStates(state: NavigatorState): NavigatorState[] {
  // The focused child first, so a name held in several places goes where the user is.
  const ordered = [state.routes[state.index], ...state.routes.filter((_, i) => i !== state.index)];
  return ordered.map((route) => route?.state).filter(isLive);
}

function liveRoot(fallback: NavigationHandle): NavigatorState | undefined {
  if (navigationRef.isReady()) return navigationRef.getRootState();
  let outermost: NavigationHandle = fallback;
  for (let nav = fallback.getParent?.(); nav; nav = nav.getParent?.()) outermost = nav;
  const state = outermost.getState();
  return isLive(state) ? state : undefined;
}

function findNavigator(state: AnyState | undefined, key: string): NavigatorState | undefined {
  if (!isLive(state)) return undefined;
  if (state.key === key) return state;
  for (const route of state.routes) {
    const found = findNavigator(route.state, key);
    if (found) return found;
  }
  return undefined;
}

function holdsRoute(state: AnyState | undefined, key: string): boolean {
  return (state?.routes ?? []).some((route) => route.key === key || holdsRoute(route.state, key));
}

/**
 * A screen may ask for an operation after its route has gone (a late answer after a back press):
 * then the operation is dropped, so nothing rewrites the stack the user is looking at now.
 */
function isStillThere(from: ScreenRef, operation: string, name?: string): boolean {
  if (holdsRoute(liveRoot(from.navigation), from.route.key)) return true;
  log('Navigation dropped:', `${[operation, name].filter(Boolean).join(' ')} from ${from.route.name ?? 'a closed screen'}`);
  return false;
}

/**
 * The navigator that handles `name` for a call made from `navigation`: the caller's own navigator,
 * then the ones around it, innermost first, then the live navigators inside those, nearest first.
 */
export function resolveNavigator(navigation: NavigationHandle, name: string): NavigatorState | undefined {
  const around: NavigatorState[] = [];
  for (let nav: NavigationHandle | undefined = navigation; nav; nav = nav.getParent?.()) {
    const state = nav.getState();
    if (isLive(state)) around.push(state);
  }
  const holder = around.find((state) => state.routeNames.includes(name));
  if (holder) return holder;

  // A navigator's own state can hold a child's state as first given, before the child filled it in;
  // the container's root state is built from every live navigator.
  const tried = new Set(around.map((state) => state.key));
  const outermost = navigationRef.isReady() ? navigationRef.getRootState() : around[around.length - 1];
  const queue = outermost ? [outermost] : [];
  while (queue.length > 0) {
    const state = queue.shift() as NavigatorState;
    if (!tried.has(state.key) && state.routeNames.includes(name)) return state;
    queue.push(...childStates(state));
  }
  return undefined;
}

/** What a name lying deeper in the holding stack brings to the front: a fresh screen, or the one that is there. */
type Deeper = 'fresh' | 'return';

function navigateOn(navigation: NavigationHandle, name: string, params?: object, deeperGives: Deeper = 'fresh'): boolean {
  const holder = resolveNavigator(navigation, name);
  if (!holder) return false;
  if (deeperGives === 'return') {
    // The screen already in the stack comes back as it was, the screens above it dropped.
    navigation.dispatch({ ...CommonActions.navigate(name, params, { pop: true }), target: holder.key });
    return true;
  }
  const deeper = holder.type === 'stack' ? holder.routes.findIndex((route) => route.name === name) : -1;
  if (deeper >= 0 && deeper < holder.index) {
    // A name deeper in the holding stack comes back as a fresh screen in that place, the screens above it
    // dropped: a fresh screen loads what it shows, so going home after a booking shows the new token.
    const routes = [...holder.routes.slice(0, deeper), { name, params }];
    navigation.dispatch({ ...CommonActions.reset({ ...holder, index: deeper, routes }), target: holder.key });
    // A reset does not focus the holder's own route in the navigators around it; a navigate does.
  }
  navigation.dispatch({ ...CommonActions.navigate(name, params), target: holder.key });
  return true;
}

/**
 * Brings `name` to the front, the navigators around its holder focusing the route that contains it.
 * Gives false, and changes nothing, for a name no navigator holds or a caller that has gone.
 */
export function navigateTo<N extends RouteName>(from: ScreenRef, name: N, ...params: ParamsArg<N>): boolean {
  if (!isStillThere(from, 'navigate', name)) return false;
  return navigateOn(from.navigation, name, params[0]);
}

/**
 * Brings `name` to the front as navigateTo does, but a screen of that name deeper in the holding stack comes back
 * as it was (its state and listeners kept), the screens above it dropped: a plain way back, with no reload.
 */
export function returnTo<N extends RouteName>(from: ScreenRef, name: N, ...params: ParamsArg<N>): boolean {
  if (!isStillThere(from, 'navigate', name)) return false;
  return navigateOn(from.navigation, name, params[0], 'return');
}

/**
 * Swaps the caller for a fresh screen of `name` in the stack that holds the name. When that stack stands
 * around the caller (sign-in asked for from inside the main tabs), the route that contains the caller is
 * swapped, and whatever stood above it goes too. A tab navigator just selects the tab.
 */
export function replaceWith<N extends RouteName>(from: ScreenRef, name: N, ...params: ParamsArg<N>): boolean {
  if (!isStillThere(from, 'replace', name)) return false;
  const resolved = resolveNavigator(from.navigation, name);
  if (!resolved) return false;
  // A navigator's own view of its children can be the state they were first given: the live tree knows
  // which of the holder's routes contains the caller now.
  const holder = findNavigator(liveRoot(from.navigation), resolved.key) ?? resolved;
  const { navigation } = from;
  const param = params[0];
  if (holder.type !== 'stack') {
    navigation.dispatch({ ...CommonActions.navigate(name, param), target: holder.key });
    return true;
  }
  const index = holder.routes.findIndex((route) => route.key === from.route.key || holdsRoute(route.state, from.route.key));
  if (index < 0) {
    // A holder found inside the caller's navigators: its front screen is swapped.
    navigation.dispatch({ ...StackActions.replace(name, param), source: undefined, target: holder.key });
    return true;
  }
  if (index === holder.routes.length - 1) {
    navigation.dispatch({ ...StackActions.replace(name, param), source: holder.routes[index].key, target: holder.key });
    return true;
  }
  // A route of that name rendered ahead of time (the main tabs behind a sign-in) becomes the new screen.
  const preloadedRoutes = (holder as StackState).preloadedRoutes ?? [];
  const preloaded = preloadedRoutes.find((route) => route.name === name);
  const fresh = preloaded ? { ...preloaded, params: param ?? preloaded.params } : { name, params: param };
  const routes = [...holder.routes.slice(0, index), fresh];
  const rest = preloadedRoutes.filter((route) => route !== preloaded);
  navigation.dispatch({ ...CommonActions.reset({ ...holder, index, routes, preloadedRoutes: rest } as NavigatorState), target: holder.key });
  return true;
}

/** The caller's stack drops the caller; a caller that has gone changes nothing. */
export function goBack(from: ScreenRef): boolean {
  if (!isStillThere(from, 'back')) return false;
  from.navigation.dispatch({ ...CommonActions.goBack(), source: from.route.key });
  return true;
}

/**
 * After a sign-in (or the gate finding one): the root stack becomes one fresh main tabs, whatever stood in it
 * (registration above the sign-in, an earlier sign-in below it, the main tabs a push message opened it above).
 * Main tabs rendered ahead of time under the caller are taken; any others go with their screens.
 */
export function enterMainTabs(from: ScreenRef): boolean {
  if (!isStillThere(from, 'replace', 'MainTabs')) return false;
  const root = liveRoot(from.navigation) as StackState | undefined;
  if (!root || !root.routeNames.includes('MainTabs')) return false;
  if (root.routes.length === 1) return replaceWith(from, 'MainTabs');
  const preloadedRoutes = root.preloadedRoutes ?? [];
  const preloaded = preloadedRoutes.find((route) => route.name === 'MainTabs');
  const fresh = preloaded ?? { name: 'MainTabs' };
  const rest = preloadedRoutes.filter((route) => route !== preloaded);
  const routes = [fresh];
  from.navigation.dispatch({ ...CommonActions.reset({ ...root, index: 0, routes, preloadedRoutes: rest } as NavigatorState), target: root.key });
  return true;
}

/** The root stack as a navigation handle that stays usable after the screen that asked for it is gone. */
export const rootNavigation: NavigationHandle = {
  getState: () => (navigationRef.isReady() ? navigationRef.getRootState() : undefined),
  dispatch: (action) => {
    if (navigationRef.isReady()) navigationRef.dispatch(action);
  },
};

/**
 * The one entry that takes any text as a route name: a tapped push message names the screen to open.
 * Unknown names change nothing.
 */
export function navigateByName(navigation: NavigationHandle, name: string): boolean {
  return navigateOn(navigation, name);
}

/** Opens a route named from outside the app, resolved from the root stack. */
export function navigateFromRoot(name: string): boolean {
  return navigateByName(rootNavigation, name);
}
