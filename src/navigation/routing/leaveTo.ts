import {StackActions} from '@react-navigation/native';
import {navigateTo, type ParamsArg, type ScreenRef} from './routeOperations';
import type {RouteName} from './types';

/**
 * Goes to `name` as navigateTo does. When `name` lies outside the caller's own stack (in another tab),
 * the caller's stack also goes back to its first screen, so the next visit to that tab shows its first
 * screen and not the one the customer left.
 */
export function leaveTo<N extends RouteName>(
  from: ScreenRef,
  name: N,
  ...params: ParamsArg<N>
): boolean {
  const own = from.navigation.getState();
  if (!navigateTo(from, name, ...params)) return false;
  if (
    own &&
    own.type === 'stack' &&
    !own.routeNames.includes(name) &&
    own.index > 0
  ) {
    from.navigation.dispatch({...StackActions.popToTop(), target: own.key});
  }
  return true;
}
