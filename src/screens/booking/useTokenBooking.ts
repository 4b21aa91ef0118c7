import {useCallback, useEffect, useRef, useState} from 'react';
import {showAlert} from '../../components/AppAlert';
import {useLatestRequest} from '../../hooks/useLatestRequest';
import {
  navigateTo,
  replaceWith,
  returnTo,
  type ScreenRef,
} from '../../navigation/routing/routeOperations';
import type {ApiFailure} from '../../services/api';
import {
  checkToken,
  getProductMaster,
  getSlotMaster,
  getTokenDetails,
  insertToken,
  sendTokenBooked,
  toTokenBookedBody,
  type DeliverySlot,
  type Product,
  type TokenId,
  type WireValue,
} from '../../services/endpoints';
import {
  describeFailure,
  reportFailure,
  type FailurePlace,
} from '../../services/failures';
import {getTodayDBDate} from '../../utils/dates';
import {announceTokenBooked} from '../../utils/tokenBooked';
import {
  isClosed,
  isSelectable,
  toOrder,
  type Order,
  type Quantity,
} from './bookingRules';

/** The booking message for a new token. Independent of the screen: it runs on after the screen is replaced. */
async function sendWhatsAppMesssage(tokenId: TokenId) {
  const details = await getTokenDetails(tokenId, getTodayDBDate());
  if (!details.ok) {
    reportFailure('booking.message', details);
    return;
  }
  const row = details.data[0];
  if (!row) {
    reportFailure('booking.message', {
      ok: false,
      kind: 'bad-data',
      status: details.status,
      body: details.data,
      message: 'No token row',
    });
    return;
  }
  const sent = await sendTokenBooked(toTokenBookedBody(row));
  if (!sent.ok) reportFailure('booking.message', sent);
}

/** The booking screen's state, loads and handlers; `customerId` is sent with the check and the insert. */
export function useTokenBooking(from: ScreenRef, customerId: WireValue) {
  // No product list until the product load has succeeded; an empty one still preselects 500ml.
  // The screen opens busy: the products load as it opens.
  const productLoad = useLatestRequest<Product[] | undefined>(undefined, {
    loadingAtStart: true,
  });
  const slotLoad = useLatestRequest<DeliverySlot[]>([]);
  const {data: loadedProducts, load: loadProductList} = productLoad;
  const {data: slots, load: loadSlotList} = slotLoad;
  const [chosenProduct, setChosenProduct] = useState<Product>();
  const [chosenQuantity, setChosenQuantity] = useState<Quantity>();
  const [selectedSlot, setSelectedSlot] = useState<DeliverySlot>();
  // The product load's first choice stands until the customer presses another.
  const selectedProduct = chosenProduct ?? loadedProducts?.[0];
  const quantity: Quantity | undefined =
    chosenQuantity ?? (loadedProducts ? 0.5 : undefined);
  // Held from a press until its check alerts or its insert answers, so repeated presses book one token.
  const booking = useRef(false);

  const loadSlots = useCallback(async () => {
    const result = await loadSlotList(() => getSlotMaster());
    if (result && !result.ok) reportFailure('booking.slots', result);
  }, [loadSlotList]);

  /** Products, then slots; a failure is alerted and stops there. */
  const loadProducts = useCallback(async () => {
    const result = await loadProductList(() => getProductMaster());
    if (!result) return;
    if (!result.ok) {
      reportFailure('booking.products', result);
      return;
    }
    await loadSlots();
  }, [loadProductList, loadSlots]);

  // Loaded once per visit: availability stays what it was when the screen opened. Only "Try again" after a
  // failed load loads again.
  useEffect(() => {
    void loadProducts();
  }, [loadProducts]);

  const failedLoad: [FailurePlace, ApiFailure] | undefined = productLoad.failure
    ? ['booking.products', productLoad.failure]
    : slotLoad.failure
      ? ['booking.slots', slotLoad.failure]
      : undefined;

  const order = toOrder(selectedProduct, quantity, selectedSlot);

  const generateToken = async ({product, quantity: litres, slot}: Order) => {
    try {
      const result = await insertToken({
        Customer_Id: customerId,
        Product_Id: product.Product_ID,
        Quantity: litres,
        Token_Date: getTodayDBDate(),
        Time_Slot_Id: slot.Slot_Id,
        Available_Tokens: slot.Available_Tokens,
      });
      if (!result.ok) {
        reportFailure('booking.insert', result);
        return;
      }
      const id = result.data[0]?.Id;
      if (id === undefined) return;
      void sendWhatsAppMesssage(id);
      // The home below shows the new token when it is next in front, by whichever way the customer goes back.
      announceTokenBooked();
      // Dropped when the customer has left the screen meanwhile: the stack they went back to stays.
      replaceWith(from, 'TokenDisplay', {tokenId: id, justBooked: true});
    } finally {
      booking.current = false;
    }
  };

  const handleGenerateToken = async () => {
    if (!order || booking.current) return;
    // The window may have closed since the slot was chosen: the choice goes, and the card shows it closed.
    if (isClosed(order.slot, new Date())) {
      setSelectedSlot(undefined);
      return;
    }
    booking.current = true;
    const {product, slot} = order;
    const result = await checkToken(
      customerId,
      product.Product_ID,
      getTodayDBDate(),
      slot.Slot_Id,
    );
    if (!result.ok) {
      booking.current = false;
      reportFailure('booking.duplicate', result);
      return;
    }
    const existing = result.data[0];
    if (existing) {
      booking.current = false;
      showAlert(
        'Token Already Generated',
        'You have already booked this slot.',
        [
          {
            text: 'View Token',
            onPress: () =>
              navigateTo(from, 'TokenDisplay', {
                tokenId: existing.Token_Id ?? '',
              }),
          },
          {text: 'OK'},
        ],
      );
      return;
    }
    void generateToken(order);
  };

  return {
    /** Products and slots are still on their way. */
    loading: productLoad.loading || slotLoad.loading,
    /** What the failed load was told, beside "Try again"; undefined while nothing has failed. */
    failureText: failedLoad
      ? (describeFailure(...failedLoad).text ?? '')
      : undefined,
    /** After a failed load: the products again, then the slots. */
    handleRetry: () => void loadProducts(),
    products: loadedProducts ?? [],
    slots,
    selectedProduct,
    quantity,
    selectedSlot,
    /** Everything chosen, or undefined while something is missing. */
    order,
    onProductSelect: setChosenProduct,
    onQuantitySelect: setChosenQuantity,
    onSlotSelect: (slot: DeliverySlot) => {
      if (isSelectable(slot) && !isClosed(slot, new Date()))
        setSelectedSlot(slot);
    },
    handleGenerateToken,
    // Nothing was booked on the way back: the home below keeps what it shows.
    handleBack: () => returnTo(from, 'TokenHome'),
  };
}
