/* Screens replaced by probes, so navigation tests exercise the real navigators and nothing else. */
import type {ParamListBase} from '@react-navigation/native';
import type {NativeStackScreenProps} from '@react-navigation/native-stack';
import {Text} from 'react-native';
import type {NavigationHandle} from '../src/navigation/routing/resolveRoute';

export const probeHandles = new Map<string, NavigationHandle>();

function probe(title: string) {
  return function Probe({
    navigation,
    route,
  }: NativeStackScreenProps<ParamListBase>) {
    probeHandles.set(route.key, navigation);
    return <Text>{title}</Text>;
  };
}

export const probeScreens = {
  SplashScreen: probe('Splash'),
  LoginScreen: probe('Login'),
  TokenRegistrationScreen: probe('TokenRegistration'),
  QrScannerScreen: probe('QRScan'),
  ProductListScreen: probe('ProductList'),
  TokenHomeScreen: probe('TokenHome'),
  TokenListScreen: probe('TokenList'),
  TokenGenerationScreen: probe('TokenGeneration'),
  TokenDisplayScreen: probe('TokenDisplay'),
  MyBasketScreen: probe('MyBasket'),
};
