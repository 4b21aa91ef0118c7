import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { LoginScreen } from '../screens/LoginScreen';
import { ProductListScreen } from '../screens/ProductListScreen';
import { QrScannerScreen } from '../screens/QrScannerScreen';
import { SplashScreen } from '../screens/SplashScreen';
import { TokenRegistrationScreen } from '../screens/TokenRegistrationScreen';
import { TabNavigator } from './TabNavigator';
import type { RootStackParamList } from './types';

const Stack = createNativeStackNavigator<RootStackParamList>();

export function RootStackNavigator() {
  return (
    <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Splash" component={SplashScreen} />
      <Stack.Screen name="MainTabs" component={TabNavigator} />
      <Stack.Screen name="TokenRegistration" component={TokenRegistrationScreen} />
      <Stack.Screen name="QRScan" component={QrScannerScreen} />
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="ProductList" component={ProductListScreen} />
    </Stack.Navigator>
  );
}
