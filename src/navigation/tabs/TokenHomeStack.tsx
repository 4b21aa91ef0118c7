/*
 * Holds the home tab's path from the home screen to the token list, the booking and the token
 * display. The list and display components also serve the tokens tab, so a change to either shows
 * in both, while each stack keeps its own history and parameters.
 */
import {createNativeStackNavigator} from '@react-navigation/native-stack';
import {TokenDisplayScreen} from '../../screens/display/TokenDisplayScreen';
import {TokenGenerationScreen} from '../../screens/booking/TokenGenerationScreen';
import {TokenHomeScreen} from '../../screens/home/TokenHomeScreen';
import {TokenListScreen} from '../../screens/tokenList/TokenListScreen';
import type {TokenHomeStackParamList} from '../routing/types';

const Stack = createNativeStackNavigator<TokenHomeStackParamList>();

export function TokenHomeStack() {
  return (
    <Stack.Navigator
      initialRouteName="TokenHome"
      screenOptions={{headerShown: false}}>
      <Stack.Screen name="TokenHome" component={TokenHomeScreen} />
      <Stack.Screen name="TokenList" component={TokenListScreen} />
      <Stack.Screen name="TokenGeneration" component={TokenGenerationScreen} />
      <Stack.Screen name="TokenDisplay" component={TokenDisplayScreen} />
    </Stack.Navigator>
  );
}
