import {
  CATALOG,
  DEMO_BASKET,
  addProduct,
  decreaseQty,
  getQty,
  increaseQty,
  mergeCart,
  removeItem,
  totals,
  type CartLine,
} from '../basket';

const entry = (name: string) => {
  const found = CATALOG.find(item => item.Product_Name === name);
  if (!found) throw new Error(name);
  return found;
};

describe('catalogue and demo basket', () => {
  it('holds the five products in order with their prices', () => {
    expect(
      CATALOG.map(({Product_Id, Product_Name, Price}) => [
        Product_Id,
        Product_Name,
        Price,
      ]),
    ).toEqual([
      [1, 'Cow Milk', 60],
      [2, 'Buffalo Milk', 70],
      [3, 'Curd', 80],
      [4, 'Paneer', 400],
      [5, 'Ghee', 650],
    ]);
    expect(CATALOG.every(item => item.Image.startsWith('https://'))).toBe(true);
  });

  it('starts the basket with three lines that show the catalogue pictures', () => {
    expect(
      DEMO_BASKET.map(({Product_Id, Quantity}) => [Product_Id, Quantity]),
    ).toEqual([
      [1, 2],
      [2, 1],
      [3, 1],
    ]);
    DEMO_BASKET.forEach(line =>
      expect(line.Image).toBe(CATALOG[line.Product_Id - 1].Image),
    );
    expect(totals(DEMO_BASKET)).toEqual({items: 4, amount: 270});
  });
});

describe('cart operations', () => {
  it('adds a new product as a line of 1 at the end, without its picture', () => {
    const cart = addProduct(addProduct([], entry('Ghee')), entry('Cow Milk'));
    expect(cart).toEqual([
      {Product_Id: 5, Product_Name: 'Ghee', Price: 650, Quantity: 1},
      {Product_Id: 1, Product_Name: 'Cow Milk', Price: 60, Quantity: 1},
    ]);
  });

  it('adds to the existing line instead of making a second one', () => {
    const cart = addProduct(addProduct([], entry('Curd')), entry('Curd'));
    expect(cart).toHaveLength(1);
    expect(getQty(cart, 3)).toBe(2);
  });

  type Op = ['increase' | 'decrease' | 'remove', number];
  const apply = (lines: CartLine[], [op, id]: Op) =>
    op === 'increase'
      ? increaseQty(lines, id)
      : op === 'decrease'
        ? decreaseQty(lines, id)
        : removeItem(lines, id);

  test.each<
    [string, Op[], [number, number][], {items: number; amount: number}]
  >([
    [
      'plus touches only its line',
      [['increase', 2]],
      [
        [1, 2],
        [2, 2],
        [3, 1],
      ],
      {items: 5, amount: 340},
    ],
    [
      'minus at 1 drops the line at once',
      [['decrease', 2]],
      [
        [1, 2],
        [3, 1],
      ],
      {items: 3, amount: 200},
    ],
    [
      'minus above 1 keeps the line',
      [['decrease', 1]],
      [
        [1, 1],
        [2, 1],
        [3, 1],
      ],
      {items: 3, amount: 210},
    ],
    [
      'remove drops a line whatever its quantity',
      [
        ['increase', 1],
        ['remove', 1],
      ],
      [
        [2, 1],
        [3, 1],
      ],
      {items: 2, amount: 150},
    ],
    [
      'an unknown product changes nothing',
      [
        ['increase', 9],
        ['decrease', 9],
        ['remove', 9],
      ],
      [
        [1, 2],
        [2, 1],
        [3, 1],
      ],
      {items: 4, amount: 270},
    ],
    [
      'emptying every line gives zero totals',
      [
        ['remove', 1],
        ['decrease', 2],
        ['remove', 3],
      ],
      [],
      {items: 0, amount: 0},
    ],
  ])('%s', (_name, ops, expectedLines, expectedTotals) => {
    const result = ops.reduce(apply, [...DEMO_BASKET]);
    expect(result.map(line => [line.Product_Id, line.Quantity])).toEqual(
      expectedLines,
    );
    expect(totals(result)).toEqual(expectedTotals);
  });

  it('never changes the list it was given', () => {
    const before = JSON.stringify(DEMO_BASKET);
    increaseQty(DEMO_BASKET, 1);
    decreaseQty(DEMO_BASKET, 2);
    removeItem(DEMO_BASKET, 3);
    expect(JSON.stringify(DEMO_BASKET)).toBe(before);
  });

  it('reads 0 for a product without a line', () => {
    expect(getQty([], 4)).toBe(0);
  });
});

describe('mergeCart', () => {
  /** Lines of product id and quantity, as the catalogue's cart holds them. */
  const cartOf = (...lines: [number, number][]): CartLine[] =>
    lines.map(([id, Quantity]) => {
      const {Product_Id, Product_Name, Price} = CATALOG[id - 1];
      return {Product_Id, Product_Name, Price, Quantity};
    });
  const demo = cartOf([1, 2], [2, 1], [3, 1]);

  test.each<[string, CartLine[], CartLine[], [number, number][]]>([
    [
      'a cart from a catalogue opened without lines: quantities added, new products at the end',
      cartOf([3, 2], [5, 1]),
      [],
      [
        [1, 2],
        [2, 1],
        [3, 3],
        [5, 1],
      ],
    ],
    [
      'a cart that started from the basket takes the place of its lines',
      cartOf([1, 3], [2, 1], [3, 1], [4, 1]),
      demo,
      [
        [1, 3],
        [2, 1],
        [3, 1],
        [4, 1],
      ],
    ],
    [
      'a line taken out in the catalogue leaves the basket',
      cartOf([1, 2], [3, 1]),
      demo,
      [
        [1, 2],
        [3, 1],
      ],
    ],
    ['an emptied cart that started from the basket empties it', [], demo, []],
    [
      'a line the catalogue was not given stays and is added to',
      cartOf([2, 1]),
      cartOf([1, 2], [3, 1]),
      [[2, 2]],
    ],
  ])('%s', (_name, cart, startedFrom, expected) => {
    const merged = mergeCart(DEMO_BASKET, {cart, startedFrom});
    expect(merged.map(line => [line.Product_Id, line.Quantity])).toEqual(
      expected,
    );
    merged.forEach(line =>
      expect(line.Image).toBe(CATALOG[line.Product_Id - 1].Image),
    );
  });
});
