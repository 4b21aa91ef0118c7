import { useState } from 'react';
import { goBack, navigateTo, type ScreenRef } from '../../navigation/resolveRoute';
import * as basket from '../../utils/basket';

/**
 * The catalogue's cart and operations. Opened from the basket it starts from the basket's lines, so its steppers
 * show what the basket holds; the hand-over names those lines, and the basket puts the cart in their place. It hands
 * back what it shows, by "View Basket" and by Back alike: lines taken to 0 here leave the basket too.
 */
export function useProductList(from: ScreenRef, basketLines: readonly basket.CartLine[] | undefined) {
  const openedFromBasket = basketLines !== undefined;
  const [startedFrom] = useState<basket.CartLine[]>(() => (basketLines ?? []).map(basket.toCartLine));
  const [cart, setCart] = useState<basket.CartLine[]>(startedFrom);

  const addProduct = (entry: basket.CatalogItem) => setCart((lines) => basket.addProduct(lines, entry));
  const increaseQty = (productId: number) => setCart((lines) => basket.increaseQty(lines, productId));
  const decreaseQty = (productId: number) => setCart((lines) => basket.decreaseQty(lines, productId));
  const getQty = (productId: number) => basket.getQty(cart, productId);

  const handleViewBasket = () => {
    navigateTo(from, 'MyBasket', { cart, startedFrom });
  };

  const handleBack = () => {
    // Unchanged, or opened by a push message with nothing of the basket's: a plain back.
    if (!openedFromBasket || cart === startedFrom) {
      goBack(from);
      return;
    }
    if (!navigateTo(from, 'MyBasket', { cart, startedFrom })) goBack(from);
  };

  return {
    itemCount: basket.totals(cart).items,
    // An emptied cart that started from the basket's lines still has something to hand back: an empty basket.
    canViewBasket: cart.length > 0 || startedFrom.length > 0,
    addProduct,
    increaseQty,
    decreaseQty,
    getQty,
    handleViewBasket,
    handleBack,
  };
}
