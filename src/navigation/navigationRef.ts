import { createNavigationContainerRef } from '@react-navigation/native';
import { navigateTo, type NavigationHandle } from './resolveRoute';
import type { RootStackParamList } from './types';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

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
