/* Where the app's one navigation container stands, for tests that drive the real navigators. */
import {navigationRef} from '../src/navigation/routing/navigationRef';

type Tree = {index?: number; routes: {name: string; state?: Tree}[]};

/** The route names from the root down to the screen in front. */
export function frontPath(): string[] {
  const path: string[] = [];
  for (let state = navigationRef.getRootState() as Tree | undefined; state;) {
    const route = state.routes[state.index ?? 0];
    path.push(route.name);
    state = route.state;
  }
  return path;
}
