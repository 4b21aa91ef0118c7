import {SafeAreaProvider} from 'react-native-safe-area-context';
import {AlertHost} from './components/AppAlert';
import './i18n';
import {NavigationRoot} from './navigation/routing/NavigationRoot';
import {RootStackNavigator} from './navigation/RootStackNavigator';
import {forceLightScheme} from './utils/colorScheme';
import {initialSafeAreaMetrics} from './utils/safeAreaMetrics';

forceLightScheme();

const SAFE_AREA = initialSafeAreaMetrics();

/** The layers every screen lives in. No saved state: a password travels in a route parameter. */
export function App() {
  return (
    <SafeAreaProvider initialMetrics={SAFE_AREA}>
      <NavigationRoot>
        <RootStackNavigator />
      </NavigationRoot>
      <AlertHost />
    </SafeAreaProvider>
  );
}
