import {act, fireEvent, screen} from '@testing-library/react-native';
import {renderScreen as renderTestScreen} from '../../../../test/renderScreen';
import {fakeListTimers, fromScreen} from '../../../../test/screenHelpers';
import type {AlertButton} from '../../../components/alertTypes';
import {showAlert} from '../../../components/AppAlert';
import {goBack, navigateTo} from '../../../navigation/routing/routeOperations';
import {DEMO_BASKET} from '../../../utils/basket';
import {MyBasketScreen} from '../MyBasketScreen';

jest.mock('../../../navigation/routing/routeOperations', () => ({
  navigateTo: jest.fn(() => true),
  replaceWith: jest.fn(() => true),
  goBack: jest.fn(() => true),
}));
jest.mock('../../../components/AppAlert', () => ({
  showAlert: jest.fn(),
  AlertHost: () => null,
}));

const PRODUCTS = ['Cow Milk', 'Buffalo Milk', 'Curd'];

const flushTimers = fakeListTimers();

async function renderScreen(params?: object) {
  const rendered = await renderTestScreen(MyBasketScreen, 'MyBasket', params);
  await flushTimers();
  return rendered;
}

/** The buttons of the most recent alert. */
function lastAlertButtons(): AlertButton[] {
  const calls = jest.mocked(showAlert).mock.calls;
  return calls[calls.length - 1]?.[2] ?? [];
}

type Press =
  ['plus' | 'minus', string] | ['trash', string, 'Cancel' | 'Remove'];

async function press(step: Press) {
  const [kind, product] = step;
  const name =
    kind === 'plus'
      ? `Increase ${product}`
      : kind === 'minus'
        ? `Decrease ${product}`
        : `Remove ${product}`;
  await fireEvent.press(screen.getByRole('button', {name}));
  if (step[0] === 'trash') {
    const answer = lastAlertButtons().find(button => button.text === step[2]);
    if (!answer) throw new Error(`no "${step[2]}" button`);
    await act(async () => answer.onPress?.());
  }
  await flushTimers();
}

const footerShown = () =>
  screen.queryByRole('button', {name: 'Continue to Checkout'}) !== null;

beforeEach(() => {
  jest.mocked(showAlert).mockClear();
  jest.mocked(navigateTo).mockClear();
  jest.mocked(goBack).mockClear();
});

describe('MyBasketScreen', () => {
  it('starts with the demo lines, their prices and totals', async () => {
    await renderScreen();
    expect(screen.getByRole('header', {name: 'My Basket'})).toBeOnTheScreen();
    expect(screen.getByText('₹60 / unit')).toBeOnTheScreen();
    expect(screen.getByLabelText('Cow Milk total ₹120')).toHaveTextContent(
      '₹120',
    );
    expect(screen.getByLabelText('Buffalo Milk total ₹70')).toBeOnTheScreen();
    expect(screen.getByLabelText('Total Items 4')).toHaveTextContent(
      'Total Items4',
    );
    expect(screen.getByLabelText('Total Amount ₹270')).toHaveTextContent(
      'Total Amount₹270',
    );
  });

  test.each<[string, Press[], Record<string, number>, number, number]>([
    [
      'plus grows one line',
      [['plus', 'Curd']],
      {'Cow Milk': 2, 'Buffalo Milk': 1, Curd: 2},
      5,
      350,
    ],
    [
      'minus above 1 keeps the line',
      [['minus', 'Cow Milk']],
      {'Cow Milk': 1, 'Buffalo Milk': 1, Curd: 1},
      3,
      210,
    ],
    [
      'minus at 1 removes the line without asking',
      [['minus', 'Buffalo Milk']],
      {'Cow Milk': 2, Curd: 1},
      3,
      200,
    ],
    [
      'trash then Cancel keeps the line',
      [['trash', 'Buffalo Milk', 'Cancel']],
      {'Cow Milk': 2, 'Buffalo Milk': 1, Curd: 1},
      4,
      270,
    ],
    [
      'trash then Remove removes it whatever its quantity',
      [['trash', 'Cow Milk', 'Remove']],
      {'Buffalo Milk': 1, Curd: 1},
      2,
      150,
    ],
    [
      'plus after a removal',
      [
        ['trash', 'Curd', 'Remove'],
        ['plus', 'Buffalo Milk'],
      ],
      {'Cow Milk': 2, 'Buffalo Milk': 2},
      4,
      260,
    ],
  ])('%s', async (_name, presses, quantities, items, amount) => {
    await renderScreen();
    for (const step of presses) await press(step);

    PRODUCTS.forEach(product => {
      const quantity = quantities[product];
      if (quantity) {
        expect(
          screen.getByLabelText(`Quantity of ${product}`),
        ).toHaveTextContent(String(quantity));
      } else {
        expect(screen.queryByText(product)).toBeNull();
      }
    });
    expect(screen.getByLabelText(`Total Items ${items}`)).toBeOnTheScreen();
    expect(screen.getByLabelText(`Total Amount ₹${amount}`)).toBeOnTheScreen();
    expect(showAlert).toHaveBeenCalledTimes(
      presses.filter(step => step[0] === 'trash').length,
    );
  });

  it('asks before removing, with a cancelling and a destructive choice', async () => {
    await renderScreen();
    await fireEvent.press(screen.getByRole('button', {name: 'Remove Curd'}));
    expect(showAlert).toHaveBeenCalledWith(
      'Remove Item',
      'Remove this product from basket?',
      [
        {text: 'Cancel', style: 'cancel'},
        {text: 'Remove', style: 'destructive', onPress: expect.any(Function)},
      ],
    );
    expect(screen.getByLabelText('Quantity of Curd')).toHaveTextContent('1');
  });

  it('hides the footer once every line is gone and keeps "Add More Products"', async () => {
    await renderScreen();
    for (const step of [
      ['trash', 'Cow Milk', 'Remove'],
      ['minus', 'Buffalo Milk'],
      ['trash', 'Curd', 'Remove'],
    ] as Press[]) {
      expect(footerShown()).toBe(true);
      await press(step);
    }
    expect(footerShown()).toBe(false);
    expect(screen.queryByText('Total Items')).toBeNull();
    expect(screen.queryByText('Total Amount')).toBeNull();
    expect(
      screen.getByRole('button', {name: 'Add More Products'}),
    ).toBeOnTheScreen();
  });

  it('shows "Checkout Clicked" on checkout and leaves the basket as it was', async () => {
    await renderScreen();
    await fireEvent.press(
      screen.getByRole('button', {name: 'Continue to Checkout'}),
    );
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(jest.mocked(showAlert).mock.calls[0]).toEqual(['Checkout Clicked']);
    expect(screen.getByLabelText('Total Items 4')).toBeOnTheScreen();
    expect(screen.getByLabelText('Total Amount ₹270')).toBeOnTheScreen();
  });

  it('opens the catalogue with the basket lines as they are now', async () => {
    const {props} = await renderScreen();
    await press(['minus', 'Buffalo Milk']);
    await fireEvent.press(
      screen.getByRole('button', {name: 'Add More Products'}),
    );
    expect(navigateTo).toHaveBeenCalledTimes(1);
    expect(navigateTo).toHaveBeenCalledWith(fromScreen(props), 'ProductList', {
      cart: [DEMO_BASKET[0], DEMO_BASKET[2]],
    });
  });

  it('first drawn with a hand-over from a catalogue opened without lines, shows the demo lines with it added', async () => {
    await renderScreen({
      cart: [{Product_Id: 3, Product_Name: 'Curd', Price: 80, Quantity: 2}],
      startedFrom: [],
    });
    expect(screen.getByLabelText('Quantity of Curd')).toHaveTextContent('3');
    expect(screen.getByLabelText('Total Items 6')).toBeOnTheScreen();
    expect(screen.getByLabelText('Total Amount ₹430')).toBeOnTheScreen();
  });

  it('goes back with the back arrow, as the screen that asked', async () => {
    const {props} = await renderScreen();
    await fireEvent.press(screen.getByRole('button', {name: 'Go back'}));
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(goBack).toHaveBeenCalledWith(fromScreen(props));
    expect(navigateTo).not.toHaveBeenCalled();
  });
});
