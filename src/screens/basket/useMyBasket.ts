import { useState } from 'react';
import { showAlert } from '../../components/AppAlert';
import { goBack, navigateTo, type ScreenRef } from '../../navigation/resolveRoute';
import * as basket from '../../utils/basket';

/** The demo basket's lines and operations. It starts from its own lines; the `cart` parameter is not read. */
export function useMyBasket(from: ScreenRef) {
  const [lines, setLines] = useState<basket.BasketItem[]>(() => [...basket.DEMO_BASKET]);

  const increaseQty = (productId: number) => setLines((current) => basket.increaseQty(current, productId));
  const decreaseQty = (productId: number) => setLines((current) => basket.decreaseQty(current, productId));
  const removeItem = (productId: number) => {
    showAlert('Remove Item', 'Remove this product from basket?', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Remove',
        style: 'destructive',
        onPress: () => setLines((current) => basket.removeItem(current, productId)),
      },
    ]);
  };

  const handleAddMore = () => {
    navigateTo(from, 'ProductList', { cart: lines });
  };

  const handleCheckout = () => {
    showAlert('Checkout Clicked');
  };

  const handleBack = () => {
    goBack(from);
  };

  return { lines, totals: basket.totals(lines), increaseQty, decreaseQty, removeItem, handleAddMore, handleCheckout, handleBack };
}
