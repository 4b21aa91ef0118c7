// First, so the tabs below load the probe screens.
import '../../../../test/mockScreens';
import {NavigationContainer} from '@react-navigation/native';
import {render} from '@testing-library/react-native';
import {Animated} from 'react-native';
import {SafeAreaProvider} from 'react-native-safe-area-context';
import {fakeNavigatorTimers} from '../../../../test/screenHelpers';
import {navigationRef} from '../../routing/navigationRef';
import {TabNavigator} from '../TabNavigator';

// The browser's layer: Jest runs the Android one unless told.
jest.mock('../tabBarVisibility', () =>
  jest.requireActual('../tabBarVisibility.web'),
);

const settleTimers = fakeNavigatorTimers();

afterEach(() => jest.restoreAllMocks());

test("the tab bar's show animation in the browser is no interaction, so it holds up no list's drawing", async () => {
  const timing = jest.spyOn(Animated, 'timing');
  const focus = {addListener: () => () => undefined, isFocused: () => true};
  await render(
    <SafeAreaProvider
      initialMetrics={{
        frame: {x: 0, y: 0, width: 412, height: 800},
        insets: {top: 24, left: 0, right: 0, bottom: 16},
      }}>
      <NavigationContainer ref={navigationRef}>
        <TabNavigator navigation={focus} />
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  await settleTimers();

  // The tabs' own scene changes take no time and end at once; the bar's show takes a while.
  const lasting = timing.mock.calls
    .map(([, config]) => config)
    .filter(config => config.duration !== 0);
  expect(lasting).toEqual([
    expect.objectContaining({toValue: 1, isInteraction: false}),
  ]);
});
