import {
  CommonActions,
  StackActions,
  type NavigationAction,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { navigationRef } from './navigationRef';
import type { RouteName } from './types';

/** What the resolver needs of a navigation handle: a screen's `navigation` or the container ref. */
export type NavigationHandle = {
  getState(): NavigationState | undefined;
  getParent?(): NavigationHandle | undefined;
  dispatch(action: NavigationAction): void;
};

type AnyState = NavigationState | PartialState<NavigationState>;

type NavigatorState = NavigationState;

function isLive(state: AnyState | undefined): state is NavigatorState {
  return state !== undefined && typeof state.key === 'string' && Array.isArray(state.routeNames);
}

function childStates(state: NavigatorState): NavigatorState[] {
  // The focused child first, so a name held in several places goes where the user is.
  const ordered = [state.routes[state.index], ...state.routes.filter((_, i) => i !== state.index)];
  return ordered.map((route) => route?.state).filter(isLive);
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

/**
 * Brings `name` to the front; the navigators around the holder then focus the route that contains it.
 * A name that lies deeper in the holding stack comes back as a fresh screen in that place, the screens
 * above it dropped: a fresh screen loads what it shows, so going home after a booking shows the new token.
 * Gives false, and changes nothing, for a name no navigator holds.
 */
export function navigateTo(navigation: NavigationHandle, name: RouteName | string, params?: object): boolean {
  const holder = resolveNavigator(navigation, name);
  if (!holder) return false;
  const deeper = holder.type === 'stack' ? holder.routes.findIndex((route) => route.name === name) : -1;
  if (deeper >= 0 && deeper < holder.index) {
    const routes = [...holder.routes.slice(0, deeper), { name, params }];
    navigation.dispatch({ ...CommonActions.reset({ ...holder, index: deeper, routes }), target: holder.key });
    // A reset does not focus the holder's own route in the navigators around it; a navigate does.
  }
  navigation.dispatch({ ...CommonActions.navigate(name, params), target: holder.key });
  return true;
}

/** Swaps the front screen of the stack that holds `name` for a fresh one; a tab holder just selects it. */
export function replaceWith(navigation: NavigationHandle, name: RouteName | string, params?: object): boolean {
  const holder = resolveNavigator(navigation, name);
  if (!holder) return false;
  // No source: the holder swaps its front screen, also when the caller stands in a navigator inside it.
  const action = holder.type === 'stack' ? StackActions.replace(name, params) : CommonActions.navigate(name, params);
  navigation.dispatch({ ...action, source: undefined, target: holder.key });
  return true;
}

/** The root stack as a navigation handle that stays usable after the screen that asked for it is gone. */
export const rootNavigation: NavigationHandle = {
  getState: () => (navigationRef.isReady() ? navigationRef.getRootState() : undefined),
  dispatch: (action) => {
    if (navigationRef.isReady()) navigationRef.dispatch(action);
  },
};

/** Opens a route named from outside the app (a tapped push message); unknown names change nothing. */
export function navigateFromRoot(name: string): boolean {
  return navigateTo(rootNavigation, name);
}
