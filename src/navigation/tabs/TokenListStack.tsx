/*
 * Gives the tokens tab its own stack, which opens on the list and can show a token's display above
 * it. TokenGeneration is not registered here, only in the home tab's stack.
 */
import {createNativeStackNavigator} from '@react-navigation/native-stack';
import {TokenDisplayScreen} from '../../screens/display/TokenDisplayScreen';
import {TokenListScreen} from '../../screens/tokenList/TokenListScreen';
import type {TokenListStackParamList} from '../routing/types';

const Stack = createNativeStackNavigator<TokenListStackParamList>();

export function TokenListStack() {
  return (
    <Stack.Navigator
      initialRouteName="TokenList"
      screenOptions={{headerShown: false}}>
      <Stack.Screen name="TokenList" component={TokenListScreen} />
      <Stack.Screen name="TokenDisplay" component={TokenDisplayScreen} />
    </Stack.Navigator>
  );
}
