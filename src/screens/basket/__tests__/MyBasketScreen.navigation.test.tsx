// First, so the navigators load the probe screens for every screen but the basket and the catalogue.
import '../../../../test/mockScreens';
import { fireEvent, screen } from '@testing-library/react-native';
import { frontPath } from '../../../../test/frontPath';
import { renderRootStack, rootRouteNames } from '../../../../test/renderRootStack';
import { fakeListTimers } from '../../../../test/screenHelpers';

jest.dontMock('../MyBasketScreen');
jest.dontMock('../../catalogue/ProductListScreen');

const flushTimers = fakeListTimers();

/** The main tabs with the Basket tab selected, as a push message naming "MyBasket" leaves them. */
const basketTab = [{ name: 'MainTabs', state: { index: 1, routes: [{ name: 'TokenHome' }, { name: 'MyBasket' }, { name: 'TokenList' }] } }];

async function openBasket() {
  await renderRootStack(basketTab);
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
    expect(rootRouteNames()).toEqual(['MainTabs', 'ProductList']);
    expect(frontPath()).toEqual(['ProductList']);

    await press('Add Ghee');
    await press('🛒 1 Items | View Basket');
    expect(rootRouteNames()).toEqual(['MainTabs']);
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
    expect(rootRouteNames()).toEqual(['MainTabs']);
    expect(frontPath()).toEqual(['MainTabs', 'MyBasket', 'MyBasket']);

    await press('Go back');
    expect(frontPath()).toEqual(['MainTabs', 'TokenHome', 'TokenHome']);
  });
});
