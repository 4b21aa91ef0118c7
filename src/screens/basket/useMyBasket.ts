import type {NativeStackNavigationProp} from '@react-navigation/native-stack';
import {useEffect, useRef, useState} from 'react';
import {showAlert} from '../../components/AppAlert';
import {goBack, navigateTo} from '../../navigation/routing/routeOperations';
import type {MyBasketStackParamList} from '../../navigation/routing/types';
import * as basket from '../../utils/basket';

type BasketNavigation = NativeStackNavigationProp<
  MyBasketStackParamList,
  'MyBasket'
>;
type BasketRoute = {
  key: string;
  name: string;
  params?: MyBasketStackParamList['MyBasket'];
};

/** A hand-over as route parameters may bring it: its cart a list, its starting lines a list or none. */
function asHandOver(params: unknown): basket.CartHandOver | undefined {
  if (
    typeof params !== 'object' ||
    params === null ||
    !('cart' in params) ||
    !Array.isArray(params.cart)
  )
    return undefined;
  const startedFrom =
    'startedFrom' in params && Array.isArray(params.startedFrom)
      ? params.startedFrom
      : [];
  return {cart: params.cart, startedFrom};
}

/** The catalogue names the Basket tab, so its hand-over lands on the tab's route, a new object each time. */
function tabParams(navigation: BasketNavigation): unknown {
  return navigation
    .getParent?.()
    ?.getState()
    ?.routes.find(route => route.name === 'MyBasket')?.params;
}

function withHandOver(
  lines: basket.BasketItem[],
  params: unknown,
): basket.BasketItem[] {
  const handOver = asHandOver(params);
  return handOver ? basket.mergeCart(lines, handOver) : lines;
}

/**
 * The demo basket's lines and operations. Each hand-over from the catalogue is merged into the lines once: when
 * the basket is first drawn, and when it comes to the front with a new one, so "View Basket" shows what was added.
 */
export function useMyBasket({
  navigation,
  route,
}: {
  navigation: BasketNavigation;
  route: BasketRoute;
}) {
  const [lines, setLines] = useState<basket.BasketItem[]>(() => {
    const tab = tabParams(navigation);
    const own = withHandOver([...basket.DEMO_BASKET], route.params);
    return tab === route.params ? own : withHandOver(own, tab);
  });
  // The tab's hand-over last taken in; the first lines hold the one there at the start.
  const takenIn = useRef<unknown>(undefined);

  useEffect(() => {
    takenIn.current = tabParams(navigation);
    return navigation.addListener('focus', () => {
      const params = tabParams(navigation);
      if (params === takenIn.current) return;
      takenIn.current = params;
      setLines(current => withHandOver(current, params));
    });
  }, [navigation]);

  const from = {navigation, route};
  const increaseQty = (productId: number) =>
    setLines(current => basket.increaseQty(current, productId));
  const decreaseQty = (productId: number) =>
    setLines(current => basket.decreaseQty(current, productId));
  const removeItem = (productId: number) => {
    showAlert('Remove Item', 'Remove this product from basket?', [
      {text: 'Cancel', style: 'cancel'},
      {
        text: 'Remove',
        style: 'destructive',
        onPress: () =>
          setLines(current => basket.removeItem(current, productId)),
      },
    ]);
  };

  const handleAddMore = () => {
    navigateTo(from, 'ProductList', {cart: lines});
  };

  const handleCheckout = () => {
    showAlert('Checkout Clicked');
  };

  const handleBack = () => {
    goBack(from);
  };

  return {
    lines,
    totals: basket.totals(lines),
    increaseQty,
    decreaseQty,
    removeItem,
    handleAddMore,
    handleCheckout,
    handleBack,
  };
}
