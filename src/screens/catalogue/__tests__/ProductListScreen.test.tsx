import {fireEvent, screen} from '@testing-library/react-native';
import {renderScreen as renderTestScreen} from '../../../../test/renderScreen';
import {fakeListTimers, fromScreen} from '../../../../test/screenHelpers';
import {goBack, navigateTo} from '../../../navigation/routing/routeOperations';
import {CATALOG, DEMO_BASKET, type CartLine} from '../../../utils/basket';
import {ProductListScreen} from '../ProductListScreen';

jest.mock('../../../navigation/routing/routeOperations', () => ({
  navigateTo: jest.fn(() => true),
  replaceWith: jest.fn(() => true),
  goBack: jest.fn(() => true),
}));

const flushTimers = fakeListTimers();

async function renderScreen(params?: object) {
  const rendered = await renderTestScreen(
    ProductListScreen,
    'ProductList',
    params,
  );
  await flushTimers();
  return rendered;
}

type Press = ['add' | 'plus' | 'minus', string];
const buttonName: Record<Press[0], string> = {
  add: 'Add',
  plus: 'Increase',
  minus: 'Decrease',
};

async function press([kind, product]: Press) {
  await fireEvent.press(
    screen.getByRole('button', {name: `${buttonName[kind]} ${product}`}),
  );
  await flushTimers();
}

const basketButton = () => screen.queryByRole('button', {name: /View Basket$/});

beforeEach(() => {
  jest.mocked(navigateTo).mockClear();
  jest.mocked(goBack).mockClear();
});

describe('ProductListScreen', () => {
  it('shows the header and the five products with their prices and one "ADD" each', async () => {
    await renderScreen();
    expect(screen.getByRole('header', {name: 'Products'})).toBeOnTheScreen();
    expect(screen.getAllByText('ADD')).toHaveLength(5);
    CATALOG.forEach(item => {
      expect(screen.getByText(item.Product_Name)).toBeOnTheScreen();
      expect(screen.getByText(`₹${item.Price}`)).toBeOnTheScreen();
    });
    expect(basketButton()).toBeNull();
  });

  test.each<[string, Press[], Record<string, number>, string | null]>([
    [
      'ADD gives a stepper at 1',
      [['add', 'Paneer']],
      {Paneer: 1},
      '🛒 1 Items | View Basket',
    ],
    [
      'ADD then plus twice',
      [
        ['add', 'Curd'],
        ['plus', 'Curd'],
        ['plus', 'Curd'],
      ],
      {Curd: 3},
      '🛒 3 Items | View Basket',
    ],
    [
      'minus at 1 brings back ADD',
      [
        ['add', 'Ghee'],
        ['add', 'Cow Milk'],
        ['minus', 'Ghee'],
      ],
      {'Cow Milk': 1},
      '🛒 1 Items | View Basket',
    ],
    [
      'minus above 1 keeps the stepper',
      [
        ['add', 'Curd'],
        ['plus', 'Curd'],
        ['minus', 'Curd'],
      ],
      {Curd: 1},
      '🛒 1 Items | View Basket',
    ],
    [
      'the count sums every line',
      [
        ['add', 'Cow Milk'],
        ['plus', 'Cow Milk'],
        ['add', 'Buffalo Milk'],
      ],
      {'Cow Milk': 2, 'Buffalo Milk': 1},
      '🛒 3 Items | View Basket',
    ],
    [
      'emptying the cart hides the button',
      [
        ['add', 'Paneer'],
        ['minus', 'Paneer'],
      ],
      {},
      null,
    ],
  ])('%s', async (_name, presses, quantities, bottomText) => {
    await renderScreen();
    for (const step of presses) await press(step);

    CATALOG.forEach(({Product_Name: name}) => {
      const quantity = quantities[name];
      if (quantity) {
        expect(screen.getByLabelText(`Quantity of ${name}`)).toHaveTextContent(
          String(quantity),
        );
        expect(screen.queryByRole('button', {name: `Add ${name}`})).toBeNull();
      } else {
        expect(
          screen.getByRole('button', {name: `Add ${name}`}),
        ).toHaveTextContent('ADD');
        expect(screen.queryByLabelText(`Quantity of ${name}`)).toBeNull();
      }
    });
    if (bottomText === null) {
      expect(basketButton()).toBeNull();
    } else {
      expect(basketButton()).toHaveTextContent(bottomText);
    }
  });

  it('opens the basket with the cart lines in the order they were first added', async () => {
    const {props} = await renderScreen();
    for (const step of [
      ['add', 'Ghee'],
      ['add', 'Curd'],
      ['plus', 'Curd'],
      ['plus', 'Ghee'],
    ] as Press[])
      await press(step);

    const button = basketButton();
    if (!button) throw new Error('no basket button');
    await fireEvent.press(button);

    expect(navigateTo).toHaveBeenCalledTimes(1);
    expect(navigateTo).toHaveBeenCalledWith(fromScreen(props), 'MyBasket', {
      cart: [
        {Product_Id: 5, Product_Name: 'Ghee', Price: 650, Quantity: 2},
        {Product_Id: 3, Product_Name: 'Curd', Price: 80, Quantity: 2},
      ],
      startedFrom: [],
    });
  });

  it("opened from the basket, starts from the basket's lines and hands them back with the cart", async () => {
    const {props} = await renderScreen({
      cart: [DEMO_BASKET[0], DEMO_BASKET[2]],
    });
    expect(screen.getByLabelText('Quantity of Cow Milk')).toHaveTextContent(
      '2',
    );
    expect(screen.getByLabelText('Quantity of Curd')).toHaveTextContent('1');
    expect(basketButton()).toHaveTextContent('🛒 3 Items | View Basket');

    for (const step of [
      ['minus', 'Curd'],
      ['add', 'Ghee'],
      ['plus', 'Cow Milk'],
    ] as Press[])
      await press(step);
    await fireEvent.press(
      screen.getByRole('button', {name: '🛒 4 Items | View Basket'}),
    );

    const line = (
      {Product_Id, Product_Name, Price}: Omit<CartLine, 'Quantity'>,
      Quantity: number,
    ) => ({Product_Id, Product_Name, Price, Quantity});
    expect(navigateTo).toHaveBeenCalledWith(fromScreen(props), 'MyBasket', {
      cart: [line(DEMO_BASKET[0], 3), line(CATALOG[4], 1)],
      startedFrom: [line(DEMO_BASKET[0], 2), line(DEMO_BASKET[2], 1)],
    });
  });

  it('opened from the basket and emptied, still offers the basket and hands back an empty cart', async () => {
    const {props} = await renderScreen({cart: [DEMO_BASKET[1]]});
    await press(['minus', 'Buffalo Milk']);
    expect(screen.getAllByRole('button', {name: /^Add /})).toHaveLength(
      CATALOG.length,
    );

    await fireEvent.press(
      screen.getByRole('button', {name: '🛒 0 Items | View Basket'}),
    );
    const {Product_Id, Product_Name, Price} = DEMO_BASKET[1];
    expect(navigateTo).toHaveBeenCalledWith(fromScreen(props), 'MyBasket', {
      cart: [],
      startedFrom: [{Product_Id, Product_Name, Price, Quantity: 1}],
    });
  });

  it.each([
    {
      opened: 'from the basket, changed',
      params: {cart: [DEMO_BASKET[2]]},
      change: true,
      handsBack: true,
    },
    {
      opened: 'from the basket, unchanged',
      params: {cart: [DEMO_BASKET[2]]},
      change: false,
      handsBack: false,
    },
    {
      opened: 'by a push message, changed',
      params: undefined,
      change: true,
      handsBack: false,
    },
  ])(
    'Back on a catalogue opened $opened hands the cart back: $handsBack',
    async ({params, change, handsBack}) => {
      const {props} = await renderScreen(params);
      if (change) await press(['add', 'Paneer']);
      await fireEvent.press(screen.getByRole('button', {name: 'Go back'}));
      if (handsBack) {
        expect(navigateTo).toHaveBeenCalledWith(
          fromScreen(props),
          'MyBasket',
          expect.objectContaining({cart: expect.any(Array)}),
        );
        expect(goBack).not.toHaveBeenCalled();
      } else {
        expect(goBack).toHaveBeenCalledWith(fromScreen(props));
        expect(navigateTo).not.toHaveBeenCalled();
      }
    },
  );

  it('goes back with the back arrow, as the screen that asked', async () => {
    const {props} = await renderScreen();
    await fireEvent.press(screen.getByRole('button', {name: 'Go back'}));
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(goBack).toHaveBeenCalledWith(fromScreen(props));
    expect(navigateTo).not.toHaveBeenCalled();
  });
});
