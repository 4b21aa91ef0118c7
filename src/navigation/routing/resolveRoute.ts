import type {
  NavigationAction,
  NavigationState,
  PartialState,
} from '@react-navigation/native';
import {navigationRef} from './navigationRef';

/** What the resolver needs of a navigation handle: a screen's `navigation` or the container ref. */
export type NavigationHandle = {
  getState(): NavigationState | undefined;
  getParent?(): NavigationHandle | undefined;
  dispatch(action: NavigationAction): void;
};

/**
 * The route rule: the navigator that handles `name` for a call made from `navigation` is the caller's own
 * navigator, then the ones around it, innermost first, then the live navigators inside those, nearest first.
 * None for a name that no navigator holds.
 */
export function resolveNavigator(
  navigation: NavigationHandle,
  name: string,
): NavigationState | undefined {
  const around: NavigationState[] = [];
  for (
    let nav: NavigationHandle | undefined = navigation;
    nav;
    nav = nav.getParent?.()
  ) {
    const state = nav.getState();
    if (isLive(state)) around.push(state);
  }
  const holder = around.find(state => state.routeNames.includes(name));
  if (holder) return holder;

  // A navigator's own state can hold a child's state as first given, before the child filled it in;
  // the container's root state is built from every live navigator.
  const tried = new Set(around.map(state => state.key));
  const outermost = navigationRef.isReady()
    ? navigationRef.getRootState()
    : around[around.length - 1];
  const queue = outermost ? [outermost] : [];
  while (queue.length > 0) {
    const state = queue.shift() as NavigationState;
    if (!tried.has(state.key) && state.routeNames.includes(name)) return state;
    queue.push(...childStates(state));
  }
  return undefined;
}

type AnyState = NavigationState | PartialState<NavigationState>;

function isLive(state: AnyState | undefined): state is NavigationState {
  return (
    state !== undefined &&
    typeof state.key === 'string' &&
    Array.isArray(state.routeNames)
  );
}

function childStates(state: NavigationState): NavigationState[] {
  // The focused child first, so a name held in several places goes where the user is.
  const ordered = [
    state.routes[state.index],
    ...state.routes.filter((_, i) => i !== state.index),
  ];
  return ordered.map(route => route?.state).filter(isLive);
}

/** The whole tree of live navigators: the container's, or the outermost one `fallback` can reach. */
export function liveRoot(
  fallback: NavigationHandle,
): NavigationState | undefined {
  if (navigationRef.isReady()) return navigationRef.getRootState();
  let outermost: NavigationHandle = fallback;
  for (let nav = fallback.getParent?.(); nav; nav = nav.getParent?.())
    outermost = nav;
  const state = outermost.getState();
  return isLive(state) ? state : undefined;
}

/** The navigator of that key anywhere in `state`. */
export function findNavigator(
  state: AnyState | undefined,
  key: string,
): NavigationState | undefined {
  if (!isLive(state)) return undefined;
  if (state.key === key) return state;
  for (const route of state.routes) {
    const found = findNavigator(route.state, key);
    if (found) return found;
  }
  return undefined;
}

/** Whether a route of that key stands anywhere in `state`, also below the front screens. */
export function holdsRoute(state: AnyState | undefined, key: string): boolean {
  return (state?.routes ?? []).some(
    route => route.key === key || holdsRoute(route.state, key),
  );
}
