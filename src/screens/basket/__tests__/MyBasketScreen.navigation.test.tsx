// First, so the navigators load the probe screens for every screen but the basket and the catalogue.
import '../../../../test/mockScreens';
import {act, fireEvent, screen} from '@testing-library/react-native';
import {DeviceEventEmitter} from 'react-native';
import {frontPath} from '../../../../test/frontPath';
import {
  renderRootStack,
  rootRouteNames,
} from '../../../../test/renderRootStack';
import {fakeListTimers} from '../../../../test/screenHelpers';

jest.dontMock('../MyBasketScreen');
jest.dontMock('../../catalogue/ProductListScreen');

const flushTimers = fakeListTimers();

/** The main tabs with the Basket tab selected, as a push message naming "MyBasket" leaves them. */
const basketTab = [
  {
    name: 'MainTabs',
    state: {
      index: 1,
      routes: [{name: 'TokenHome'}, {name: 'MyBasket'}, {name: 'TokenList'}],
    },
  },
];

async function openBasket() {
  await renderRootStack(basketTab);
  await flushTimers();
}

async function press(name: string) {
  await fireEvent.press(screen.getByRole('button', {name}));
  await flushTimers();
}

/** Android's back button or gesture: the event React Native's BackHandler hands the navigation container. */
async function systemBack() {
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  await flushTimers();
}

describe('basket and catalogue on the real navigators', () => {
  it('the catalogue opens above the main tabs with the basket\'s lines, and "View Basket" shows what was just added', async () => {
    await openBasket();
    await press('Decrease Buffalo Milk');
    await press('Add More Products');
    expect(rootRouteNames()).toEqual(['MainTabs', 'ProductList']);
    expect(frontPath()).toEqual(['ProductList']);
    expect(screen.getByLabelText('Quantity of Cow Milk')).toHaveTextContent(
      '2',
    );

    await press('Add Ghee');
    await press('Increase Curd');
    await press('🛒 5 Items | View Basket');
    expect(rootRouteNames()).toEqual(['MainTabs']);
    expect(frontPath()).toEqual(['MainTabs', 'MyBasket', 'MyBasket']);
    // The basket's own lines are not counted twice; the one taken out stays out.
    expect(screen.getByLabelText('Quantity of Cow Milk')).toHaveTextContent(
      '2',
    );
    expect(screen.getByLabelText('Quantity of Curd')).toHaveTextContent('2');
    expect(screen.getByLabelText('Quantity of Ghee')).toHaveTextContent('1');
    expect(screen.queryByText('Buffalo Milk')).toBeNull();
    expect(screen.getByLabelText('Total Items 5')).toBeOnTheScreen();
    expect(screen.getByLabelText('Total Amount ₹930')).toBeOnTheScreen();

    // A second visit starts from the basket as it is now.
    await press('Add More Products');
    expect(screen.getByLabelText('Quantity of Ghee')).toHaveTextContent('1');
    await press('Go back');
    expect(screen.getByLabelText('Total Items 5')).toBeOnTheScreen();
  });

  it("a catalogue opened by a push message adds its cart to the basket's lines", async () => {
    await renderRootStack([basketTab[0], {name: 'ProductList'}]);
    await flushTimers();
    await press('Add Cow Milk');
    await press('Add Paneer');
    await press('🛒 2 Items | View Basket');
    expect(frontPath()).toEqual(['MainTabs', 'MyBasket', 'MyBasket']);
    expect(screen.getByLabelText('Quantity of Cow Milk')).toHaveTextContent(
      '3',
    );
    expect(screen.getByLabelText('Quantity of Paneer')).toHaveTextContent('1');
    expect(screen.getByLabelText('Total Items 6')).toBeOnTheScreen();
  });

  it.each<[string, () => Promise<void>]>([
    ['"View Basket"', () => press('🛒 0 Items | View Basket')],
    ['the back arrow', () => press('Go back')],
    ['the system Back', systemBack],
  ])(
    'every line taken to 0 in the catalogue empties the basket, reached by %s',
    async (_, leave) => {
      await openBasket();
      await press('Add More Products');
      for (const product of ['Cow Milk', 'Cow Milk', 'Buffalo Milk', 'Curd'])
        await press(`Decrease ${product}`);
      await leave();

      expect(rootRouteNames()).toEqual(['MainTabs']);
      expect(frontPath()).toEqual(['MainTabs', 'MyBasket', 'MyBasket']);
      for (const product of ['Cow Milk', 'Buffalo Milk', 'Curd'])
        expect(screen.queryByText(product)).toBeNull();
      expect(
        screen.queryByRole('button', {name: 'Continue to Checkout'}),
      ).toBeNull();
      expect(
        screen.getByRole('button', {name: 'Add More Products'}),
      ).toBeOnTheScreen();
    },
  );

  it('the system Back from the catalogue hands its changes to the basket, as the back arrow does', async () => {
    await openBasket();
    await press('Add More Products');
    await press('Add Ghee');
    await press('Increase Curd');
    await systemBack();

    expect(rootRouteNames()).toEqual(['MainTabs']);
    expect(frontPath()).toEqual(['MainTabs', 'MyBasket', 'MyBasket']);
    expect(screen.getByLabelText('Quantity of Curd')).toHaveTextContent('2');
    expect(screen.getByLabelText('Quantity of Ghee')).toHaveTextContent('1');
    expect(screen.getByLabelText('Total Items 6')).toBeOnTheScreen();

    // From the basket, the system Back goes where its arrow goes: the Home tab.
    await systemBack();
    expect(frontPath()).toEqual(['MainTabs', 'TokenHome', 'TokenHome']);
  });

  it.each<[string, typeof basketTab]>([
    ['opened from the basket and left unchanged', basketTab],
    [
      'opened by a push message',
      [basketTab[0], {name: 'ProductList'}] as typeof basketTab,
    ],
  ])(
    'the system Back from a catalogue %s is a plain back',
    async (_, routes) => {
      await renderRootStack(routes);
      await flushTimers();
      if (routes.length === 1) await press('Add More Products');
      await systemBack();

      expect(rootRouteNames()).toEqual(['MainTabs']);
      expect(frontPath()).toEqual(['MainTabs', 'MyBasket', 'MyBasket']);
      expect(screen.getByLabelText('Total Items 4')).toBeOnTheScreen();
    },
  );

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
