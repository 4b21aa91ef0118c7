import {
  createNavigationContainerRef,
  NavigationContainer,
} from '@react-navigation/native';
import {createNativeStackNavigator} from '@react-navigation/native-stack';
import {act, fireEvent, render, screen} from '@testing-library/react-native';
import {Animated, StyleSheet, View} from 'react-native';
import {DeliverySlotSelector} from '../DeliverySlotSelector';

type Routes = {Slots: undefined; Other: undefined};
const Stack = createNativeStackNavigator<Routes>();
const navigation = createNavigationContainerRef<Routes>();

// Jest's window is 750 wide: one segment of a track 12 in from each side.
const RIGHT_OFFSET = (750 - 24) / 2;

function screenWith(selectedSlot: string | undefined, onSelect: jest.Mock) {
  return (
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{headerShown: false}}>
        <Stack.Screen name="Slots">
          {() => (
            <View style={styles.box}>
              <DeliverySlotSelector
                selectedSlot={selectedSlot}
                onSelect={onSelect}
              />
            </View>
          )}
        </Stack.Screen>
        <Stack.Screen name="Other">{() => null}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );
}

async function renderSelector(
  selectedSlot: string | undefined,
  now = new Date(2025, 0, 15, 10, 0),
) {
  jest.useFakeTimers().setSystemTime(now);
  const spring = jest.spyOn(Animated, 'spring');
  const onSelect = jest.fn();
  const view = await render(screenWith(selectedSlot, onSelect));
  const springTarget = () => spring.mock.calls.at(-1)?.[1];
  return {onSelect, view, spring, springTarget};
}

const segment = (name: string) => screen.getByRole('button', {name});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('DeliverySlotSelector', () => {
  it.each([
    {slot: 'EVENING', offset: RIGHT_OFFSET, selected: ['Evening']},
    {slot: 'MORNING', offset: 0, selected: ['Morning']},
    {slot: 'NOON', offset: 0, selected: []},
  ])(
    'with $slot the highlight springs to $offset and $selected is in the selected style',
    async ({slot, offset, selected}) => {
      const {onSelect, springTarget} = await renderSelector(slot);

      expect(springTarget()).toEqual({toValue: offset, useNativeDriver: true});
      for (const label of ['Morning', 'Evening']) {
        if (selected.includes(label)) {
          expect(segment(label)).toBeSelected();
          expect(screen.getByText(label)).toHaveStyle({
            color: '#ffffff',
            fontWeight: '700',
          });
        } else {
          expect(segment(label)).not.toBeSelected();
          expect(screen.getByText(label)).not.toHaveStyle({color: '#ffffff'});
        }
      }
      // A value that is neither slot is left alone: no default is proposed for it.
      expect(onSelect).not.toHaveBeenCalled();
    },
  );

  it('springs across after every change of the selected slot', async () => {
    const {onSelect, view, spring, springTarget} =
      await renderSelector('MORNING');

    await view.rerender(screenWith('EVENING', onSelect));
    expect(springTarget()).toEqual(
      expect.objectContaining({toValue: RIGHT_OFFSET}),
    );
    await view.rerender(screenWith('', onSelect));
    expect(springTarget()).toEqual(expect.objectContaining({toValue: 0}));
    expect(spring).toHaveBeenCalledTimes(3);
  });

  it.each([
    {selected: 'MORNING', press: 'Morning', reported: 'MORNING'},
    {selected: 'MORNING', press: 'Evening', reported: 'EVENING'},
    {selected: 'EVENING', press: 'Evening', reported: 'EVENING'},
  ])(
    'a press on $press while $selected is selected reports $reported',
    async ({selected, press, reported}) => {
      const {onSelect} = await renderSelector(selected);

      await fireEvent.press(segment(press));
      expect(onSelect.mock.calls).toEqual([[reported]]);
    },
  );

  it.each([
    {
      slot: undefined,
      time: '15:59',
      now: new Date(2025, 0, 15, 15, 59, 59),
      reported: 'MORNING',
    },
    {
      slot: '',
      time: '16:00',
      now: new Date(2025, 0, 15, 16, 0),
      reported: 'EVENING',
    },
    {
      slot: '',
      time: '00:00',
      now: new Date(2025, 0, 15, 0, 0),
      reported: 'MORNING',
    },
  ])(
    'an empty slot at $time on the phone reports $reported',
    async ({slot, now, reported}) => {
      const {onSelect} = await renderSelector(slot, now);

      expect(onSelect.mock.calls).toEqual([[reported]]);
    },
  );

  it('proposes the default again after each draw and each return to the screen, never while away', async () => {
    const {onSelect, view} = await renderSelector(undefined);
    expect(onSelect).toHaveBeenCalledTimes(1);

    await view.rerender(screenWith(undefined, onSelect));
    expect(onSelect).toHaveBeenCalledTimes(2);

    await act(() => navigation.navigate('Other'));
    await view.rerender(screenWith(undefined, onSelect));
    expect(onSelect).toHaveBeenCalledTimes(2);

    await act(() => navigation.goBack());
    expect(onSelect.mock.calls).toEqual([
      ['MORNING'],
      ['MORNING'],
      ['MORNING'],
    ]);
  });
});

describe('DeliverySlotSelector on a window 412 wide', () => {
  it('puts the evening highlight at 194 and keeps it there after the window turns', async () => {
    // The width is read when the control's code loads, so the control (with everything it lazily
    // requires) is loaded afresh after the window has been given its width.
    await jest.isolateModulesAsync(async () => {
      const load = jest.requireActual;
      const {Animated: IsolatedAnimated, Dimensions: IsolatedDimensions} =
        load<typeof import('react-native')>('react-native');
      const window = {width: 412, height: 915, scale: 1, fontScale: 1};
      IsolatedDimensions.set({window, screen: window});
      const React = load<typeof import('react')>('react');
      const rntl = load<typeof import('@testing-library/react-native/pure')>(
        '@testing-library/react-native/pure',
      );
      const {NavigationContext} = load<
        typeof import('@react-navigation/native')
      >('@react-navigation/native');
      const selector = load<typeof import('../DeliverySlotSelector')>(
        '../DeliverySlotSelector',
      );
      const spring = jest.spyOn(IsolatedAnimated, 'spring');
      // Only the width matters here: a focused screen's navigation handle stands in for a navigator.
      const focusedScreen = {
        isFocused: () => true,
        addListener: () => () => undefined,
      };
      const tree = (selectedSlot: string) =>
        React.createElement(
          NavigationContext.Provider,
          {
            value: focusedScreen as unknown as React.ContextType<
              typeof NavigationContext
            >,
          },
          React.createElement(selector.DeliverySlotSelector, {
            selectedSlot,
            onSelect: jest.fn(),
          }),
        );
      const target = () => spring.mock.calls.at(-1)?.[1];

      const view = await rntl.render(tree('EVENING'));
      expect(target()).toEqual(expect.objectContaining({toValue: 194}));

      IsolatedDimensions.set({window: {...window, width: 915, height: 412}});
      await view.rerender(tree('MORNING'));
      await view.rerender(tree('EVENING'));
      expect(target()).toEqual(expect.objectContaining({toValue: 194}));
      await view.unmount();
    });
  });
});

const styles = StyleSheet.create({
  box: {height: 38},
});
