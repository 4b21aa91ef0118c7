import {NavigationContainer} from '@react-navigation/native';
import {SafeAreaProvider} from 'react-native-safe-area-context';
import {AlertHost} from './components/AppAlert';
import './i18n';
import {linking} from './navigation/routing/linking';
import {navigationRef} from './navigation/routing/navigationRef';
import {RootStackNavigator} from './navigation/RootStackNavigator';
import {forceLightScheme} from './utils/colorScheme';
import {initialSafeAreaMetrics} from './utils/safeAreaMetrics';

forceLightScheme();

// The browser tab reads the brand, not the route name.
const DOCUMENT_TITLE = {formatter: () => 'Tolvik'};
const SAFE_AREA = initialSafeAreaMetrics();

/** The layers every screen lives in. No saved state: a password travels in a route parameter. */
export function App() {
  return (
    <SafeAreaProvider initialMetrics={SAFE_AREA}>
      <NavigationContainer
        ref={navigationRef}
        linking={linking}
        documentTitle={DOCUMENT_TITLE}>
        <RootStackNavigator />
      </NavigationContainer>
      <AlertHost />
    </SafeAreaProvider>
  );
}
