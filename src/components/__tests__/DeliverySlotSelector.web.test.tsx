import {NavigationContext} from '@react-navigation/native';
import {render} from '@testing-library/react-native';
import type {ContextType} from 'react';
import {Animated} from 'react-native';
import {DeliverySlotSelector} from '../DeliverySlotSelector';

// The browser's layer: Jest runs the Android one unless told.
jest.mock('../../utils/nativeDriver', () =>
  jest.requireActual('../../utils/nativeDriver.web'),
);

// A focused screen's handle stands in for a navigator: only the spring is looked at.
const focusedScreen = {
  isFocused: () => true,
  addListener: () => () => undefined,
} as unknown as ContextType<typeof NavigationContext>;

afterEach(() => jest.restoreAllMocks());

it('springs the highlight without the native driver, which the browser lacks', async () => {
  const spring = jest.spyOn(Animated, 'spring');
  await render(
    <NavigationContext.Provider value={focusedScreen}>
      <DeliverySlotSelector selectedSlot="EVENING" onSelect={jest.fn()} />
    </NavigationContext.Provider>,
  );
  expect(spring.mock.calls.map(([, config]) => config.useNativeDriver)).toEqual(
    [false],
  );
});
