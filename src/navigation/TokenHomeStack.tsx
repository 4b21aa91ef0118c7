import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { TokenDisplayScreen } from '../screens/TokenDisplayScreen';
import { TokenGenerationScreen } from '../screens/TokenGenerationScreen';
import { TokenHomeScreen } from '../screens/TokenHomeScreen';
import { TokenListScreen } from '../screens/TokenListScreen';
import type { TokenHomeStackParamList } from './types';

const Stack = createNativeStackNavigator<TokenHomeStackParamList>();

export function TokenHomeStack() {
  return (
    <Stack.Navigator initialRouteName="TokenHome" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="TokenHome" component={TokenHomeScreen} />
      <Stack.Screen name="TokenList" component={TokenListScreen} />
      <Stack.Screen name="TokenGeneration" component={TokenGenerationScreen} />
      <Stack.Screen name="TokenDisplay" component={TokenDisplayScreen} />
    </Stack.Navigator>
  );
}
