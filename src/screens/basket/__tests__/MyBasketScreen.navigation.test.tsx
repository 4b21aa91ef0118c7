// First, so the navigators load the probe screens for every screen but the basket and the catalogue.
import '../../../../test/mockScreens';
import { NavigationContainer, type NavigationState, type PartialState } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { frontPath } from '../../../../test/frontPath';
import { fakeListTimers } from '../../../../test/screenHelpers';
import { navigationRef } from '../../../navigation/navigationRef';

jest.dontMock('../MyBasketScreen');
jest.dontMock('../../catalogue/ProductListScreen');

type Navigators = typeof import('../../../navigation/RootStackNavigator');

const flushTimers = fakeListTimers();

/** The main tabs with the Basket tab selected, as a push message naming "MyBasket" leaves them. */
const basketTab = {
  index: 0,
  routes: [{ name: 'MainTabs', state: { index: 1, routes: [{ name: 'TokenHome' }, { name: 'MyBasket' }, { name: 'TokenList' }] } }],
} as PartialState<NavigationState>;

const rootRoutes = () => (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);

async function openBasket() {
  const { RootStackNavigator } = jest.requireActual<Navigators>('../../../navigation/RootStackNavigator');
  await render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 412, height: 800 }, insets: { top: 24, left: 0, right: 0, bottom: 16 } }}>
      <NavigationContainer ref={navigationRef} initialState={basketTab}>
        <RootStackNavigator />
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  await flushTimers();
}

async function press(name: string) {
  await fireEvent.press(screen.getByRole('button', { name }));
  await flushTimers();
}

describe('basket and catalogue on the real navigators', () => {
  it('the catalogue opens above the main tabs and its basket button brings back the basket as it was left', async () => {
    await openBasket();
    await press('Decrease Buffalo Milk');
    await press('Add More Products');
    expect(rootRoutes()).toEqual(['MainTabs', 'ProductList']);
    expect(frontPath()).toEqual(['ProductList']);

    await press('Add Ghee');
    await press('🛒 1 Items | View Basket');
    expect(rootRoutes()).toEqual(['MainTabs']);
    expect(frontPath()).toEqual(['MainTabs', 'MyBasket', 'MyBasket']);
    // The basket shows its own lines: the one taken out stays out, the catalogue's Ghee does not come in.
    expect(screen.getByLabelText('Quantity of Cow Milk')).toHaveTextContent('2');
    expect(screen.getByLabelText('Quantity of Curd')).toHaveTextContent('1');
    expect(screen.queryByText('Buffalo Milk')).toBeNull();
    expect(screen.queryByText('Ghee')).toBeNull();
  });

  it('back from the catalogue shows the basket again, and back from the basket the Home tab', async () => {
    await openBasket();
    await press('Add More Products');
    await press('Go back');
    expect(rootRoutes()).toEqual(['MainTabs']);
    expect(frontPath()).toEqual(['MainTabs', 'MyBasket', 'MyBasket']);

    await press('Go back');
    expect(frontPath()).toEqual(['MainTabs', 'TokenHome', 'TokenHome']);
  });
});
