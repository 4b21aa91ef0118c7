import {CommonActions, StackActions} from '@react-navigation/native';
import {log} from '../../utils/log';
import {navigationRef} from './navigationRef';
import {withFrontRoute, type StackState} from './preloadedRoutes';
import {
  findNavigator,
  holdsRoute,
  liveRoot,
  resolveNavigator,
  type NavigationHandle,
} from './resolveRoute';
import type {AppRouteParams, RouteName} from './types';

/** The screen that asks for an operation: its navigation handle and its own route. */
export type ScreenRef = {
  navigation: NavigationHandle;
  route: {key: string; name?: string};
};

/** A route's parameters as a rest argument: optional where the route may be opened without them. */
export type ParamsArg<N extends RouteName> = undefined extends AppRouteParams[N]
  ? [params?: AppRouteParams[N]]
  : [params: AppRouteParams[N]];

/**
 * A screen may ask for an operation after its route has gone (a late answer after a back press):
 * then the operation is dropped, so nothing rewrites the stack the user is looking at now.
 */
function isStillThere(
  from: ScreenRef,
  operation: string,
  name?: string,
): boolean {
  if (holdsRoute(liveRoot(from.navigation), from.route.key)) return true;
  log(
    'Navigation dropped:',
    `${[operation, name].filter(Boolean).join(' ')} from ${from.route.name ?? 'a closed screen'}`,
  );
  return false;
}

/** What a name lying deeper in the holding stack brings to the front: a fresh screen, or the one that is there. */
type Deeper = 'fresh' | 'return';

function navigateOn(
  navigation: NavigationHandle,
  name: string,
  params?: object,
  deeperGives: Deeper = 'fresh',
): boolean {
  const holder = resolveNavigator(navigation, name);
  if (!holder) return false;
  if (deeperGives === 'return') {
    // The screen already in the stack comes back as it was, the screens above it dropped.
    navigation.dispatch({
      ...CommonActions.navigate(name, params, {pop: true}),
      target: holder.key,
    });
    return true;
  }
  const deeper =
    holder.type === 'stack'
      ? holder.routes.findIndex(route => route.name === name)
      : -1;
  if (deeper >= 0 && deeper < holder.index) {
    // A name deeper in the holding stack comes back as a fresh screen in that place, the screens above it
    // dropped: a fresh screen loads what it shows, so going home after a booking shows the new token.
    const routes = [...holder.routes.slice(0, deeper), {name, params}];
    navigation.dispatch({
      ...CommonActions.reset({...holder, index: deeper, routes}),
      target: holder.key,
    });
    // A reset does not focus the holder's own route in the navigators around it; a navigate does.
  }
  navigation.dispatch({
    ...CommonActions.navigate(name, params),
    target: holder.key,
  });
  return true;
}

/**
 * Brings `name` to the front, the navigators around its holder focusing the route that contains it.
 * Gives false, and changes nothing, for a name no navigator holds or a caller that has gone.
 */
export function navigateTo<N extends RouteName>(
  from: ScreenRef,
  name: N,
  ...params: ParamsArg<N>
): boolean {
  if (!isStillThere(from, 'navigate', name)) return false;
  return navigateOn(from.navigation, name, params[0]);
}

/**
 * Brings `name` to the front as navigateTo does, but a screen of that name deeper in the holding stack comes back
 * as it was (its state and listeners kept), the screens above it dropped: a plain way back, with no reload.
 */
export function returnTo<N extends RouteName>(
  from: ScreenRef,
  name: N,
  ...params: ParamsArg<N>
): boolean {
  if (!isStillThere(from, 'navigate', name)) return false;
  return navigateOn(from.navigation, name, params[0], 'return');
}

/**
 * Swaps the caller for a fresh screen of `name` in the stack that holds the name. When that stack stands
 * around the caller (sign-in asked for from inside the main tabs), the route that contains the caller is
 * swapped, and whatever stood above it goes too. A tab navigator just selects the tab.
 */
export function replaceWith<N extends RouteName>(
  from: ScreenRef,
  name: N,
  ...params: ParamsArg<N>
): boolean {
  if (!isStillThere(from, 'replace', name)) return false;
  const resolved = resolveNavigator(from.navigation, name);
  if (!resolved) return false;
  // A navigator's own view of its children can be the state they were first given: the live tree knows
  // which of the holder's routes contains the caller now.
  const holder =
    findNavigator(liveRoot(from.navigation), resolved.key) ?? resolved;
  const {navigation} = from;
  const param = params[0];
  if (holder.type !== 'stack') {
    navigation.dispatch({
      ...CommonActions.navigate(name, param),
      target: holder.key,
    });
    return true;
  }
  const index = holder.routes.findIndex(
    route =>
      route.key === from.route.key || holdsRoute(route.state, from.route.key),
  );
  if (index < 0) {
    // A holder found inside the caller's navigators: its front screen is swapped.
    navigation.dispatch({
      ...StackActions.replace(name, param),
      source: undefined,
      target: holder.key,
    });
    return true;
  }
  if (index === holder.routes.length - 1) {
    navigation.dispatch({
      ...StackActions.replace(name, param),
      source: holder.routes[index].key,
      target: holder.key,
    });
    return true;
  }
  // The route that contains the caller and every route above it give way to the fresh one.
  const next = withFrontRoute(
    holder,
    holder.routes.slice(0, index),
    name,
    param,
  );
  navigation.dispatch({...CommonActions.reset(next), target: holder.key});
  return true;
}

/** The caller's stack drops the caller; a caller that has gone changes nothing. */
export function goBack(from: ScreenRef): boolean {
  if (!isStillThere(from, 'back')) return false;
  from.navigation.dispatch({...CommonActions.goBack(), source: from.route.key});
  return true;
}

/**
 * After a sign-in (or the gate finding one): the root stack becomes one fresh main tabs, whatever stood in it
 * (registration above the sign-in, an earlier sign-in below it, the main tabs a push message opened it above).
 * Main tabs rendered ahead of time under the caller are taken; any others go with their screens.
 */
export function enterMainTabs(from: ScreenRef): boolean {
  if (!isStillThere(from, 'replace', 'MainTabs')) return false;
  const root: StackState | undefined = liveRoot(from.navigation);
  if (!root || !root.routeNames.includes('MainTabs')) return false;
  if (root.routes.length === 1) return replaceWith(from, 'MainTabs');
  from.navigation.dispatch({
    ...CommonActions.reset(withFrontRoute(root, [], 'MainTabs')),
    target: root.key,
  });
  return true;
}

/**
 * The root stack as a navigation handle that stays usable after the screen that asked for it is gone. It also opens
 * a route named from outside the app, which may be any text (a tapped push message names the screen to open):
 * resolved from the root stack, an unknown name changes nothing.
 */
export const rootNavigation: NavigationHandle & {
  navigateByName(name: string): boolean;
} = {
  getState: () =>
    navigationRef.isReady() ? navigationRef.getRootState() : undefined,
  dispatch: action => {
    if (navigationRef.isReady()) navigationRef.dispatch(action);
  },
  navigateByName: name => navigateOn(rootNavigation, name),
};

/** Opens a route named from outside the app, resolved from the root stack. */
export function navigateFromRoot(name: string): boolean {
  return rootNavigation.navigateByName(name);
}
