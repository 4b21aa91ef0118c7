import { useState } from 'react';
import { goBack, navigateTo, type ScreenRef } from '../../navigation/resolveRoute';
import * as basket from '../../utils/basket';

/** The catalogue's cart and operations. It starts empty; the `cart` parameter is not read. */
export function useProductList(from: ScreenRef) {
  const [cart, setCart] = useState<basket.CartLine[]>([]);

  const addProduct = (entry: basket.CatalogItem) => setCart((lines) => basket.addProduct(lines, entry));
  const increaseQty = (productId: number) => setCart((lines) => basket.increaseQty(lines, productId));
  const decreaseQty = (productId: number) => setCart((lines) => basket.decreaseQty(lines, productId));
  const getQty = (productId: number) => basket.getQty(cart, productId);

  const handleViewBasket = () => {
    navigateTo(from, 'MyBasket', { cart });
  };

  const handleBack = () => {
    goBack(from);
  };

  return { itemCount: basket.totals(cart).items, addProduct, increaseQty, decreaseQty, getQty, handleViewBasket, handleBack };
}
