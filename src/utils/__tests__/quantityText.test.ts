import {quantityText} from '../quantityText';

describe('quantityText', () => {
  test.each<[number | string, string]>([
    [0.5, '500ml'],
    [0.25, '0.25 Liter'],
    [1, '1 Liter'],
    [1.25, '1.25 Liters'],
    [1.5, '1.5 Liters'],
    [2, '2 Liters'],
    [1.0, '1 Liter'],
    // Texts are shown as sent; only their value decides the plural.
    ['0.5', '0.5 Liter'],
    ['2', '2 Liters'],
    ['1.50', '1.50 Liters'],
    ['1', '1 Liter'],
    ['a lot', 'a lot Liter'],
  ])('%p shows %p', (quantity, text) => {
    expect(quantityText(quantity)).toBe(text);
  });

  test.each([null, undefined])('%p shows nothing', quantity => {
    expect(quantityText(quantity)).toBe('');
  });
});
