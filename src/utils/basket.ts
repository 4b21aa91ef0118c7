/** A line of the demo basket. */
export type BasketItem = {
  Product_Id: number;
  Product_Name: string;
  Price: number;
  Quantity: number;
  Image: string;
};

/** A line of the catalogue's cart: a basket line without its image. */
export type CartLine = Omit<BasketItem, 'Image'>;

/**
 * What the catalogue hands the basket: its cart, and the basket lines it was opened with, which the cart
 * already holds (none when it was opened by a push message).
 */
export type CartHandOver = {cart: CartLine[]; startedFrom: CartLine[]};

/** An entry of the fixed demo catalogue. */
export type CatalogItem = {
  Product_Id: number;
  Product_Name: string;
  Price: number;
  Image: string;
};

// Twemoji artwork on a versioned CDN path, so the pictures never change under the app.
const ICON_BASE =
  'https://cdn.jsdelivr.net/gh/twitter/twemoji@14.0.2/assets/72x72/';

/** The fixed demo catalogue, in display order. */
export const CATALOG: readonly CatalogItem[] = [
  {
    Product_Id: 1,
    Product_Name: 'Cow Milk',
    Price: 60,
    Image: `${ICON_BASE}1f95b.png`,
  },
  {
    Product_Id: 2,
    Product_Name: 'Buffalo Milk',
    Price: 70,
    Image: `${ICON_BASE}1f403.png`,
  },
  {
    Product_Id: 3,
    Product_Name: 'Curd',
    Price: 80,
    Image: `${ICON_BASE}1f963.png`,
  },
  {
    Product_Id: 4,
    Product_Name: 'Paneer',
    Price: 400,
    Image: `${ICON_BASE}1f9c0.png`,
  },
  {
    Product_Id: 5,
    Product_Name: 'Ghee',
    Price: 650,
    Image: `${ICON_BASE}1f9c8.png`,
  },
];

function demoLine(productId: number, quantity: number): BasketItem {
  const entry = CATALOG.find(item => item.Product_Id === productId);
  if (!entry) throw new Error(`No catalogue entry ${productId}`);
  return {...entry, Quantity: quantity};
}

/** The lines a fresh basket starts with. */
export const DEMO_BASKET: readonly BasketItem[] = [
  demoLine(1, 2),
  demoLine(2, 1),
  demoLine(3, 1),
];

/** One more of `entry`: its line grows, or a new line of 1 goes to the end. */
export function addProduct(
  cart: readonly CartLine[],
  entry: CatalogItem,
): CartLine[] {
  if (cart.some(line => line.Product_Id === entry.Product_Id)) {
    return increaseQty(cart, entry.Product_Id);
  }
  const {Product_Id, Product_Name, Price} = entry;
  return [...cart, {Product_Id, Product_Name, Price, Quantity: 1}];
}

export function increaseQty<T extends CartLine>(
  lines: readonly T[],
  productId: number,
): T[] {
  return lines.map(line =>
    line.Product_Id === productId
      ? {...line, Quantity: line.Quantity + 1}
      : line,
  );
}

/** One less of the product; a line that reaches 0 leaves at once. */
export function decreaseQty<T extends CartLine>(
  lines: readonly T[],
  productId: number,
): T[] {
  return lines
    .map(line =>
      line.Product_Id === productId
        ? {...line, Quantity: line.Quantity - 1}
        : line,
    )
    .filter(line => line.Quantity > 0);
}

/** Drops the product's line, whatever its quantity. */
export function removeItem<T extends CartLine>(
  lines: readonly T[],
  productId: number,
): T[] {
  return lines.filter(line => line.Product_Id !== productId);
}

/** The quantity of the product's line, 0 without one. */
export function getQty(lines: readonly CartLine[], productId: number): number {
  return lines.find(line => line.Product_Id === productId)?.Quantity ?? 0;
}

export function lineTotal(line: CartLine): number {
  return line.Price * line.Quantity;
}

export function totals(lines: readonly CartLine[]): {
  items: number;
  amount: number;
} {
  return lines.reduce(
    (sum, line) => ({
      items: sum.items + line.Quantity,
      amount: sum.amount + lineTotal(line),
    }),
    {items: 0, amount: 0},
  );
}

/** A rupee amount as shown: "₹" then the number. */
export function formatRupees(amount: number): string {
  return `₹${amount}`;
}

/** A line without its picture, as the catalogue's cart holds it. */
export function toCartLine({
  Product_Id,
  Product_Name,
  Price,
  Quantity,
}: CartLine): CartLine {
  return {Product_Id, Product_Name, Price, Quantity};
}

function imageOf(productId: number): string {
  return CATALOG.find(entry => entry.Product_Id === productId)?.Image ?? '';
}

/**
 * The basket after the catalogue's hand-over. The lines the catalogue started from are in its cart already, so
 * they come out first; then each cart line is added by Product_Id: its quantity to the basket's line of that
 * product, or as a new line at the end with the catalogue's picture.
 */
export function mergeCart(
  lines: readonly BasketItem[],
  {cart, startedFrom}: CartHandOver,
): BasketItem[] {
  let merged = lines
    .map(line => ({
      ...line,
      Quantity: line.Quantity - getQty(startedFrom, line.Product_Id),
    }))
    .filter(line => line.Quantity > 0);
  for (const line of cart) {
    merged = merged.some(kept => kept.Product_Id === line.Product_Id)
      ? merged.map(kept =>
          kept.Product_Id === line.Product_Id
            ? {...kept, Quantity: kept.Quantity + line.Quantity}
            : kept,
        )
      : [...merged, {...toCartLine(line), Image: imageOf(line.Product_Id)}];
  }
  return merged;
}
