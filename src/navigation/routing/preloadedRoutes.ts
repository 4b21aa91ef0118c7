import type {NavigationState} from '@react-navigation/native';

type Route = NavigationState['routes'][number];

/** A stack's state with the routes it renders ahead of time, which the generic state type does not name. */
export type StackState = NavigationState & {preloadedRoutes?: Route[]};

/**
 * The stack's state with `kept` below a fresh route of `name` in front. A route of that name the stack renders
 * ahead of time (the browser renders the main tabs under the sign-in) becomes that route, with `params` where given,
 * so the screen already drawn is the one shown; it then no longer counts among the routes rendered ahead.
 */
export function withFrontRoute(
  stack: StackState,
  kept: Route[],
  name: string,
  params?: object,
): StackState {
  const preloadedRoutes = stack.preloadedRoutes ?? [];
  const preloaded = preloadedRoutes.find(route => route.name === name);
  const front = preloaded
    ? params === undefined
      ? preloaded
      : {...preloaded, params}
    : {name, params};
  const rest = preloadedRoutes.filter(route => route !== preloaded);
  return {
    ...stack,
    index: kept.length,
    routes: [...kept, front],
    preloadedRoutes: rest,
  } as StackState;
}
