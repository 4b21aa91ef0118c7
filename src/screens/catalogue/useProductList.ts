import type {NavigationAction} from '@react-navigation/native';
import {useEffect, useState} from 'react';
import {useLatest} from '../../utils/useLatest';
import {
  goBack,
  navigateTo,
  type ScreenRef,
} from '../../navigation/routing/routeOperations';
import * as basket from '../../utils/basket';

type LeaveEvent = {data: {action: NavigationAction}; preventDefault(): void};

/** The catalogue as the hook needs it: its route, and the navigation that tells when the route is about to go. */
export type CatalogueRef = ScreenRef & {
  navigation: ScreenRef['navigation'] & {
    addListener(
      event: 'beforeRemove',
      listener: (event: LeaveEvent) => void,
    ): () => void;
  };
};

/** The system back action (Android's back button or gesture, the browser's Back) and the stack's own pop. */
const BACK_ACTIONS: readonly string[] = ['GO_BACK', 'POP'];

/**
 * The catalogue's cart and operations. Opened from the basket it starts from the basket's lines, so its steppers
 * show what the basket holds; the hand-over names those lines, and the basket puts the cart in their place. It hands
 * back what it shows, by "View Basket" and by Back alike: lines taken to 0 here leave the basket too.
 */
export function useProductList(
  from: CatalogueRef,
  basketLines: readonly basket.CartLine[] | undefined,
) {
  const openedFromBasket = basketLines !== undefined;
  const [startedFrom] = useState<basket.CartLine[]>(() =>
    (basketLines ?? []).map(basket.toCartLine),
  );
  const [cart, setCart] = useState<basket.CartLine[]>(startedFrom);

  const addProduct = (entry: basket.CatalogItem) =>
    setCart(lines => basket.addProduct(lines, entry));
  const increaseQty = (productId: number) =>
    setCart(lines => basket.increaseQty(lines, productId));
  const decreaseQty = (productId: number) =>
    setCart(lines => basket.decreaseQty(lines, productId));
  const getQty = (productId: number) => basket.getQty(cart, productId);

  const handleViewBasket = () => {
    navigateTo(from, 'MyBasket', {cart, startedFrom});
  };

  // Unchanged, or opened by a push message with nothing of the basket's: a plain back.
  const handsOver = openedFromBasket && cart !== startedFrom;

  const handleBack = () => {
    if (!handsOver || !navigateTo(from, 'MyBasket', {cart, startedFrom}))
      goBack(from);
  };

  // The system back action does what the back arrow does: a change goes to the basket. The hand-over leaves by
  // the basket's tab coming to the front, which asks no route's leave, so it does not come back here.
  const latest = useLatest({handsOver, cart, startedFrom});
  const {navigation} = from;
  useEffect(
    () =>
      navigation.addListener('beforeRemove', event => {
        const now = latest.current;
        if (!now.handsOver || !BACK_ACTIONS.includes(event.data.action.type))
          return;
        if (
          navigateTo({navigation, route: from.route}, 'MyBasket', {
            cart: now.cart,
            startedFrom: now.startedFrom,
          })
        )
          event.preventDefault();
      }),
    [navigation, from.route, latest],
  );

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
