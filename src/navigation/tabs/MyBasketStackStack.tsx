/*
 * Gives the basket tab a native stack of its own with the basket as its single route, and turns
 * the stack's header off.
 */
import {createNativeStackNavigator} from '@react-navigation/native-stack';
import {MyBasketScreen} from '../../screens/basket/MyBasketScreen';
import type {MyBasketStackParamList} from '../routing/types';

const Stack = createNativeStackNavigator<MyBasketStackParamList>();

export function MyBasketStackStack() {
  return (
    <Stack.Navigator
      initialRouteName="MyBasket"
      screenOptions={{headerShown: false}}>
      <Stack.Screen name="MyBasket" component={MyBasketScreen} />
    </Stack.Navigator>
  );
}
