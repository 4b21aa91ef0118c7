// First, so the tabs below load the probe screens.
import '../../../../test/mockScreens';
import {
  CommonActions,
  NavigationContainer,
  StackActions,
} from '@react-navigation/native';
import {act, fireEvent, render, screen} from '@testing-library/react-native';
import {Text} from 'react-native';
import {SafeAreaProvider} from 'react-native-safe-area-context';
import {frontPath} from '../../../../test/frontPath';
import {fakeNavigatorTimers} from '../../../../test/screenHelpers';
// Named in full: under Jest the platform is Android, so the plain name would give the native stack.
import {createRootStack} from '../../web/createRootStack.web';
import {navigationRef} from '../../routing/navigationRef';
import {TabNavigator} from '../TabNavigator';

type Routes = {Login: undefined; MainTabs: undefined};
const Stack = createRootStack<Routes>();
const settleTimers = fakeNavigatorTimers();

function SignInStandIn() {
  return <Text>sign-in</Text>;
}

/**
 * Waits for React to finish the operation's updates before settling the timers, so that timers
 * started by those updates are included and the assertions see the end state.
 */
async function step(operation: () => void) {
  await act(async () => operation());
  await settleTimers();
}

type ButtonProps = {accessibilityState?: {selected?: boolean}};
/**
 * Hidden elements are included because the tabs are first drawn behind the sign-in, where the
 * default query would not find the button. The props object is returned as it is, so its identity
 * can be compared.
 */
const tokensButton = () =>
  screen.getByLabelText('Tokens', {includeHiddenElements: true})
    .props as ButtonProps;

test('the tabs shown after a sign-in keep the bar they drew behind it, and its buttons reach the shown tabs', async () => {
  await render(
    <SafeAreaProvider
      initialMetrics={{
        frame: {x: 0, y: 0, width: 412, height: 800},
        insets: {top: 24, left: 0, right: 0, bottom: 16},
      }}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator
          initialRouteName="Login"
          screenOptions={{headerShown: false}}>
          <Stack.Screen name="Login" component={SignInStandIn} />
          <Stack.Screen name="MainTabs" component={TabNavigator} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  // Preloading renders the tabs without focusing them, so the bar exists while the sign-in is
  // still in front.
  await step(() => navigationRef.dispatch(CommonActions.preload('MainTabs')));
  // Each drawing of a button hands its view new props: the same props object means it was not drawn again.
  const behind = tokensButton();

  // Takes the sign-in off the stack and makes the preloaded tabs the real route, the change that
  // hands the bar new helpers.
  await step(() => navigationRef.dispatch(StackActions.replace('MainTabs')));
  expect(screen.queryByText('sign-in')).toBeNull();
  expect(frontPath()).toEqual(['MainTabs', 'TokenHome', 'TokenHome']);
  expect(tokensButton() === behind).toBe(true);

  // The query leaves hidden elements out, so it also proves the bar is now visible. The press goes
  // through the forwarding object made behind the sign-in and must reach the current helpers.
  await step(() => fireEvent.press(screen.getByLabelText('Tokens')));
  expect(frontPath()).toEqual(['MainTabs', 'TokenList', 'TokenList']);
  // The counterpart of the identity check: a change in the tabs' own state does have to redraw the
  // button.
  expect(tokensButton().accessibilityState?.selected).toBe(true);
});
