/* The real root stack in the app's one navigation container, started on given routes. */
import {
  NavigationContainer,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import {render} from '@testing-library/react-native';
import {SafeAreaProvider} from 'react-native-safe-area-context';
import {navigationRef} from '../src/navigation/routing/navigationRef';
import {startRecordingServer, type RecordingServer} from './recordingServer';

type Navigators = typeof import('../src/navigation/RootStackNavigator');

const METRICS = {
  frame: {x: 0, y: 0, width: 412, height: 800},
  insets: {top: 24, left: 0, right: 0, bottom: 16},
};

/**
 * Renders the root stack with `routes`, the last in front. The navigators are loaded on the first call, so a
 * test sets the backend's base URL and its `jest.dontMock` of the real screens before it.
 */
export async function renderRootStack(
  routes: {name: string; params?: object; state?: object}[],
) {
  const {RootStackNavigator} = jest.requireActual<Navigators>(
    '../src/navigation/RootStackNavigator',
  );
  const initialState = {
    index: routes.length - 1,
    routes,
  } as PartialState<NavigationState>;
  await render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <NavigationContainer ref={navigationRef} initialState={initialState}>
        <RootStackNavigator />
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

/** The root stack's route names, bottom first. */
export function rootRouteNames(): string[] {
  return (navigationRef.getRootState()?.routes ?? []).map(route => route.name);
}

/**
 * The test file's backend, started before its tests and closed after them. The ApiClient takes its base URL
 * when its module loads: render the app only once a test runs. Call at the top level of the file.
 */
export function recordingBackend(): () => RecordingServer {
  let server: RecordingServer | undefined;
  beforeAll(async () => {
    server = await startRecordingServer();
    process.env.EXPO_PUBLIC_API_BASE_URL = server.baseURL;
  });
  afterAll(() => server?.close());
  return () => {
    if (!server) throw new Error('the backend starts before the first test');
    return server;
  };
}
