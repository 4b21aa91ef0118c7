import {useEffect, useState} from 'react';
import {LoginScreen} from '../screens/signIn/LoginScreen';
import {SplashScreen} from '../screens/splash/SplashScreen';
import type {RootStackParamList} from './routing/types';
import {createRootStack} from './web/createRootStack';
import {initialRootRoute} from './web/initialRoute';
import {
  MainTabsScreen,
  preloadRootScreens,
  ProductListScreen,
  QrScannerScreen,
  TokenRegistrationScreen,
} from './web/rootScreens';

const Stack = createRootStack<RootStackParamList>();

export function RootStackNavigator() {
  useEffect(preloadRootScreens, []);
  const [initialRoute] = useState(initialRootRoute);
  return (
    <Stack.Navigator
      initialRouteName={initialRoute}
      screenOptions={{headerShown: false}}>
      <Stack.Screen name="Splash" component={SplashScreen} />
      <Stack.Screen name="MainTabs" component={MainTabsScreen} />
      <Stack.Screen
        name="TokenRegistration"
        component={TokenRegistrationScreen}
      />
      <Stack.Screen name="QRScan" component={QrScannerScreen} />
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="ProductList" component={ProductListScreen} />
    </Stack.Navigator>
  );
}
