import { useCallback, useEffect, useRef, useState } from 'react';
import { showAlert } from '../../components/AppAlert';
import { useLatestRequest } from '../../hooks/useLatestRequest';
import { navigateTo, replaceWith, type ScreenRef } from '../../navigation/resolveRoute';
import type { ApiFailure } from '../../services/api';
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
import { reportFailure, type FailurePlace } from '../../services/failures';
import { getTodayDBDate } from '../../utils/dates';
import { announceTokenBooked } from '../../utils/tokenBooked';
import { isSelectable, toOrder, type Order, type Quantity } from './bookingRules';

/** The booking message for a new token. Independent of the screen: it runs on after the screen is replaced. */
async function sendWhatsAppMesssage(tokenId: TokenId) {
  const details = await getTokenDetails(tokenId, getTodayDBDate());
  if (!details.ok) {
    reportFailure('booking.message', details);
    return;
  }
  const row = details.data[0];
  if (!row) {
    reportFailure('booking.message', { ok: false, kind: 'bad-data', status: details.status, body: details.data, message: 'No token row' });
    return;
  }
  const sent = await sendTokenBooked(toTokenBookedBody(row));
  if (!sent.ok) reportFailure('booking.message', sent);
}

/** Where the product and slot loads stand; a failed one can be tried again from the products on. */
export type LoadState = { phase: 'loading' } | { phase: 'ready' } | { phase: 'failed'; text: string };

/** The alert as ever, and the same text beside "Try again". */
function failedLoad(place: FailurePlace, failure: ApiFailure): LoadState {
  return { phase: 'failed', text: reportFailure(place, failure) ?? '' };
}

/** The booking screen's state, loads and handlers; `customerId` is sent with the check and the insert. */
export function useTokenBooking(from: ScreenRef, customerId: WireValue) {
  // No product list until the product load has succeeded; an empty one still preselects 500ml.
  // The screen's own load state below shows the busy form.
  const { data: loadedProducts, load: loadProductList } = useLatestRequest<Product[] | undefined>(undefined, { showsBusy: false });
  const { data: slots, load: loadSlotList } = useLatestRequest<DeliverySlot[]>([], { showsBusy: false });
  const [chosenProduct, setChosenProduct] = useState<Product>();
  const [chosenQuantity, setChosenQuantity] = useState<Quantity>();
  const [selectedSlot, setSelectedSlot] = useState<DeliverySlot>();
  // The product load's first choice stands until the customer presses another.
  const selectedProduct = chosenProduct ?? loadedProducts?.[0];
  const quantity: Quantity | undefined = chosenQuantity ?? (loadedProducts ? 0.5 : undefined);
  const [loadState, setLoadState] = useState<LoadState>({ phase: 'loading' });
  // Held from a press until its check alerts or its insert answers, so repeated presses book one token.
  const booking = useRef(false);

  const loadSlots = useCallback(async (): Promise<LoadState | undefined> => {
    const result = await loadSlotList(() => getSlotMaster());
    if (!result) return undefined;
    return result.ok ? { phase: 'ready' } : failedLoad('booking.slots', result);
  }, [loadSlotList]);

  /** Products, then slots; gives where they stand, or undefined when a newer load or the unmount overtook it. */
  const loadProducts = useCallback(async (): Promise<LoadState | undefined> => {
    const result = await loadProductList(() => getProductMaster());
    if (!result) return undefined;
    if (!result.ok) return failedLoad('booking.products', result);
    return loadSlots();
  }, [loadProductList, loadSlots]);

  const showLoad = useCallback((state: LoadState | undefined) => {
    if (state) setLoadState(state);
  }, []);

  // Loaded once per visit: availability stays what it was when the screen opened. Only "Try again" after a
  // failed load loads again.
  useEffect(() => {
    void loadProducts().then(showLoad);
  }, [loadProducts, showLoad]);

  const order = toOrder(selectedProduct, quantity, selectedSlot);

  const generateToken = async ({ product, quantity: litres, slot }: Order) => {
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
      // Dropped when the customer has left the screen meanwhile: the stack they went back to stays, and the
      // home loads again so that the new token shows there.
      if (!replaceWith(from, 'TokenDisplay', { tokenId: id, justBooked: true })) announceTokenBooked();
    } finally {
      booking.current = false;
    }
  };

  const handleGenerateToken = async () => {
    if (!order || booking.current) return;
    booking.current = true;
    const { product, slot } = order;
    const result = await checkToken(customerId, product.Product_ID, getTodayDBDate(), slot.Slot_Id);
    if (!result.ok) {
      booking.current = false;
      reportFailure('booking.duplicate', result);
      return;
    }
    const existing = result.data[0];
    if (existing) {
      booking.current = false;
      showAlert('Token Already Generated', 'You have already booked this slot.', [
        { text: 'View Token', onPress: () => navigateTo(from, 'TokenDisplay', { tokenId: existing.Token_Id ?? '' }) },
        { text: 'OK' },
      ]);
      return;
    }
    void generateToken(order);
  };

  return {
    loadState,
    /** After a failed load: the products again, then the slots. */
    handleRetry: () => {
      setLoadState({ phase: 'loading' });
      void loadProducts().then(showLoad);
    },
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
      if (isSelectable(slot)) setSelectedSlot(slot);
    },
    handleGenerateToken,
    handleBack: () => navigateTo(from, 'TokenHome'),
  };
}
