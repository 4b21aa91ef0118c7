import { fireEvent, screen } from '@testing-library/react-native';
import { renderScreen as renderTestScreen } from '../../../../test/renderScreen';
import { navigateTo } from '../../../navigation/resolveRoute';
import { CATALOG } from '../../../utils/basket';
import { ProductListScreen } from '../ProductListScreen';

jest.mock('../../../navigation/resolveRoute', () => ({
  navigateTo: jest.fn(() => true),
  replaceWith: jest.fn(() => true),
}));

const renderScreen = () => renderTestScreen(ProductListScreen, 'ProductList');

type Press = ['add' | 'plus' | 'minus', string];
const buttonName: Record<Press[0], string> = { add: 'Add', plus: 'Increase', minus: 'Decrease' };

async function press([kind, product]: Press) {
  await fireEvent.press(screen.getByRole('button', { name: `${buttonName[kind]} ${product}` }));
}

const basketButton = () => screen.queryByRole('button', { name: /View Basket$/ });

beforeEach(() => jest.mocked(navigateTo).mockClear());

describe('ProductListScreen', () => {
  it('shows the header and the five products with their prices and one "ADD" each', async () => {
    await renderScreen();
    expect(screen.getByRole('header', { name: 'Products' })).toBeOnTheScreen();
    expect(screen.getAllByText('ADD')).toHaveLength(5);
    CATALOG.forEach((item) => {
      expect(screen.getByText(item.Product_Name)).toBeOnTheScreen();
      expect(screen.getByText(`₹${item.Price}`)).toBeOnTheScreen();
    });
    expect(basketButton()).toBeNull();
  });

  test.each<[string, Press[], Record<string, number>, string | null]>([
    ['ADD gives a stepper at 1', [['add', 'Paneer']], { Paneer: 1 }, '🛒 1 Items | View Basket'],
    ['ADD then plus twice', [['add', 'Curd'], ['plus', 'Curd'], ['plus', 'Curd']], { Curd: 3 }, '🛒 3 Items | View Basket'],
    ['minus at 1 brings back ADD', [['add', 'Ghee'], ['add', 'Cow Milk'], ['minus', 'Ghee']], { 'Cow Milk': 1 }, '🛒 1 Items | View Basket'],
    ['minus above 1 keeps the stepper', [['add', 'Curd'], ['plus', 'Curd'], ['minus', 'Curd']], { Curd: 1 }, '🛒 1 Items | View Basket'],
    ['the count sums every line', [['add', 'Cow Milk'], ['plus', 'Cow Milk'], ['add', 'Buffalo Milk']], { 'Cow Milk': 2, 'Buffalo Milk': 1 }, '🛒 3 Items | View Basket'],
    ['emptying the cart hides the button', [['add', 'Paneer'], ['minus', 'Paneer']], {}, null],
  ])('%s', async (_name, presses, quantities, bottomText) => {
    await renderScreen();
    for (const step of presses) await press(step);

    CATALOG.forEach(({ Product_Name: name }) => {
      const quantity = quantities[name];
      if (quantity) {
        expect(screen.getByLabelText(`Quantity of ${name}`)).toHaveTextContent(String(quantity));
        expect(screen.queryByRole('button', { name: `Add ${name}` })).toBeNull();
      } else {
        expect(screen.getByRole('button', { name: `Add ${name}` })).toHaveTextContent('ADD');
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
    const { props } = await renderScreen();
    for (const step of [['add', 'Ghee'], ['add', 'Curd'], ['plus', 'Curd'], ['plus', 'Ghee']] as Press[]) await press(step);

    const button = basketButton();
    if (!button) throw new Error('no basket button');
    await fireEvent.press(button);

    expect(navigateTo).toHaveBeenCalledTimes(1);
    expect(navigateTo).toHaveBeenCalledWith(props.navigation, 'MyBasket', {
      cart: [
        { Product_Id: 5, Product_Name: 'Ghee', Price: 650, Quantity: 2 },
        { Product_Id: 3, Product_Name: 'Curd', Price: 80, Quantity: 2 },
      ],
    });
  });

  it('goes back with the back arrow', async () => {
    const { navigation } = await renderScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(navigateTo).not.toHaveBeenCalled();
  });
});
