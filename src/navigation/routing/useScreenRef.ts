import {useState} from 'react';
import {useLatest} from '../../utils/useLatest';
import type {ScreenRef} from './routeOperations';

/**
 * A screen's navigation and route as one object that keeps its identity for the screen's life, for the handlers
 * a screen builds on them: React Navigation hands a route rendered ahead of time a new navigation when it becomes a
 * real one, and handlers that changed with it drew the screen's memoised parts again for nothing. Its fields give
 * the latest ones handed in, brought up to date before any effect or event can call a handler; code that reads the
 * navigation while rendering (a focus subscription) takes the prop itself.
 */
export function useScreenRef<R extends ScreenRef>(
  navigation: R['navigation'],
  route: R['route'],
): R {
  const latestRef = useLatest({navigation, route});
  const [ref] = useState(
    () =>
      ({
        get navigation() {
          return latestRef.current.navigation;
        },
        get route() {
          return latestRef.current.route;
        },
      }) as R,
  );
  return ref;
}
