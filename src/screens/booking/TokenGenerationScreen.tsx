import Ionicons from '@expo/vector-icons/Ionicons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { showAlert } from '../../components/AppAlert';
import { HeaderBar } from '../../components/HeaderBar';
import { i18n } from '../../i18n';
import { navigateTo, replaceWith } from '../../navigation/resolveRoute';
import type { TokenHomeStackParamList } from '../../navigation/types';
import {
  checkToken,
  getProductMaster,
  getSlotMaster,
  getTokenDetails,
  insertToken,
  sendTokenBooked,
  toProduct,
  toTokenBookedBody,
  type DeliverySlot,
  type NumberOrText,
  type Product,
} from '../../services/endpoints';
import { cardSurface, colors, radius } from '../../theme';
import { formatDisplayDate, getTodayDBDate } from '../../utils/dates';
import { log } from '../../utils/log';
import { QUANTITIES, asReceived, isFull, isSelectable, orderTotal, quantityLabel, type Quantity } from './bookingRules';

type Props = NativeStackScreenProps<TokenHomeStackParamList, 'TokenGeneration'>;

const SESSION_EXPIRED = 'Session expired. Please login again.';

/** The booking message for a new token. Independent of the screen: it runs on after the screen is replaced. */
async function sendWhatsAppMesssage(tokenId: NumberOrText) {
  const details = await getTokenDetails(tokenId, getTodayDBDate());
  if (!details.ok) {
    log('WAB Error:', details.body ?? details.message);
    return;
  }
  const row = details.data[0];
  if (!row) {
    log('WAB Error:', details.data);
    return;
  }
  const sent = await sendTokenBooked(toTokenBookedBody(row));
  if (!sent.ok) log('WAB Error:', sent.body ?? sent.message);
}

function hasId(id: NumberOrText | undefined): id is number | string {
  return id !== undefined && id !== null && id !== 0 && id !== '';
}

export function TokenGenerationScreen({ navigation, route }: Props) {
  // A push message can open this route without parameters: book as customer 0 then.
  const customerId = route.params?.customerDetails?.CustomerId ?? 0;
  const [products, setProducts] = useState<Product[]>([]);
  const [slots, setSlots] = useState<DeliverySlot[]>([]);
  const [selectedProduct, setSelectedProduct] = useState<Product>();
  const [quantity, setQuantity] = useState<Quantity>();
  const [selectedSlot, setSelectedSlot] = useState<DeliverySlot>();
  // Held from a press until its check alerts or its insert answers, so repeated presses book one token.
  const booking = useRef(false);

  // Loaded once per visit: availability stays what it was when the screen opened.
  useEffect(() => {
    async function loadSlots() {
      const result = await getSlotMaster();
      if (!result.ok) {
        log('slots Load Error:', result.body ?? result.message);
        showAlert('Unable to load slot details');
        return;
      }
      setSlots(result.data);
    }

    async function loadProducts() {
      const result = await getProductMaster();
      if (!result.ok) {
        log('products Load Error:', result.body ?? result.message);
        showAlert('Unable to load products details');
        return;
      }
      const list = result.data.map(toProduct);
      setProducts(list);
      setSelectedProduct(list[0]);
      setQuantity(0.5);
      void loadSlots();
    }

    void loadProducts();
  }, []);

  const generateToken = async (product: Product, litres: Quantity, slot: DeliverySlot) => {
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
        log('Insert error:', result.body ?? result.message);
        showAlert(result.status === 401 ? SESSION_EXPIRED : 'Unable to insert token.');
        return;
      }
      const id = result.data[0]?.Id;
      if (!hasId(id)) return;
      void sendWhatsAppMesssage(id);
      replaceWith({ navigation, route }, 'TokenDisplay', { tokenId: id });
    } finally {
      booking.current = false;
    }
  };

  const handleGenerateToken = async () => {
    if (!selectedProduct || quantity === undefined || !selectedSlot || booking.current) return;
    booking.current = true;
    const product = selectedProduct;
    const slot = selectedSlot;
    const result = await checkToken(customerId, product.Product_ID, getTodayDBDate(), slot.Slot_Id);
    if (!result.ok) {
      booking.current = false;
      showAlert('Something went wrong');
      return;
    }
    const existing = result.data[0];
    if (existing) {
      booking.current = false;
      showAlert('Token Already Generated', 'You have already booked this slot.', [
        { text: 'View Token', onPress: () => navigateTo({ navigation, route }, 'TokenDisplay', { tokenId: existing.Token_Id ?? '' }) },
        { text: 'OK' },
      ]);
      return;
    }
    void generateToken(product, quantity, slot);
  };

  const everythingChosen = selectedProduct !== undefined && quantity !== undefined && selectedSlot !== undefined;
  const todayShown = formatDisplayDate(getTodayDBDate());

  return (
    <SafeAreaView edges={['top']} style={styles.screen}>
      <HeaderBar title={i18n.t('Book Token')} onBack={() => navigateTo({ navigation, route }, 'TokenHome')} />
      <ScrollView contentContainerStyle={styles.content}>
        {slots.map((slot, index) => {
          const full = isFull(slot);
          return (
            <View key={`window-${index}`} style={[styles.card, styles.windowCard, full ? styles.windowClosed : styles.windowOpen]}>
              <View style={styles.windowHead}>
                <View style={styles.windowTitleRow}>
                  <Ionicons name={full ? 'lock-closed' : 'time-outline'} size={18} color={full ? colors.red : colors.brand} />
                  <Text style={[styles.windowTitle, full ? styles.redText : styles.greenText]}>
                    {full ? 'Booking Closed' : 'Booking Open'}
                  </Text>
                </View>
                <View style={[styles.pill, full ? styles.pillRed : styles.pillGreen]}>
                  <Text style={styles.pillText}>{todayShown}</Text>
                </View>
              </View>
              <View style={styles.timeRow}>
                <Text style={styles.timeLabel}>Start Time</Text>
                <Text style={styles.timeValue}>{asReceived(slot.Booking_Start_Time)}</Text>
              </View>
              <View style={styles.timeRow}>
                <Text style={styles.timeLabel}>End Time</Text>
                <Text style={styles.timeValue}>{asReceived(slot.Booking_End_Time)}</Text>
              </View>
            </View>
          );
        })}

        <Text style={styles.sectionTitle} accessibilityRole="header">
          Select Product
        </Text>
        <View style={styles.productGrid}>
          {products.map((product, index) => {
            const selected = selectedProduct !== undefined && product.Product_ID === selectedProduct.Product_ID;
            const name = asReceived(product.Product_Name);
            const price = `₹${asReceived(product.Standared_Rate)}/L`;
            return (
              <Pressable
                key={`product-${index}`}
                accessibilityRole="button"
                accessibilityLabel={`${name}, ${price}`}
                accessibilityState={{ selected }}
                onPress={() => setSelectedProduct(product)}
                style={({ pressed }) => [styles.card, styles.productCard, selected && styles.chosen, pressed && styles.pressed]}
              >
                <Text style={styles.productName} numberOfLines={2}>
                  {name}
                </Text>
                <Text style={styles.productPrice}>{price}</Text>
                {selected ? (
                  <View style={styles.check}>
                    <Text style={styles.checkText}>✓</Text>
                  </View>
                ) : null}
              </Pressable>
            );
          })}
        </View>

        <Text style={styles.sectionTitle} accessibilityRole="header">
          Select Quantity
        </Text>
        <View style={styles.quantityRow}>
          {QUANTITIES.map((litres) => {
            const selected = litres === quantity;
            const label = quantityLabel(litres);
            return (
              <Pressable
                key={label}
                accessibilityRole="button"
                accessibilityLabel={label}
                accessibilityState={{ selected }}
                onPress={() => setQuantity(litres)}
                style={({ pressed }) => [styles.card, styles.quantityButton, selected && styles.chosen, pressed && styles.pressed]}
              >
                <Text style={[styles.quantityText, selected && styles.orangeText]}>{label}</Text>
              </Pressable>
            );
          })}
        </View>

        <Text style={styles.sectionTitle} accessibilityRole="header">
          Select Time Slot
        </Text>
        {slots.map((slot, index) => {
          const full = isFull(slot);
          const selected = selectedSlot !== undefined && slot.Slot_Id === selectedSlot.Slot_Id;
          const name = asReceived(slot.Slot_Name);
          const hours = `${asReceived(slot.Start_Time)} - ${asReceived(slot.End_Time)}`;
          const places = `${asReceived(slot.Available_Tokens)}/${asReceived(slot.Max_Tokens)}`;
          return (
            <Pressable
              key={`slot-${index}`}
              accessibilityRole="button"
              accessibilityLabel={`${name}, ${hours}, ${places}`}
              accessibilityState={{ selected, disabled: full }}
              disabled={full}
              onPress={() => {
                if (isSelectable(slot)) setSelectedSlot(slot);
              }}
              style={({ pressed }) => [
                styles.card,
                styles.slotCard,
                selected && styles.slotChosen,
                full && styles.dimmed,
                pressed && styles.pressed,
              ]}
            >
              <Ionicons name={selected ? 'radio-button-on' : 'radio-button-off'} size={22} color={selected ? colors.brand : colors.textMuted} />
              <View style={styles.slotText}>
                <Text style={styles.slotName}>{name}</Text>
                <Text style={styles.slotWindow}>{hours}</Text>
              </View>
              <View style={[styles.badge, full ? styles.badgeRed : styles.badgeGreen]}>
                <Text style={styles.badgeText}>{places}</Text>
              </View>
            </Pressable>
          );
        })}

        {everythingChosen ? (
          <View style={[styles.card, styles.summary]}>
            <Text style={styles.summaryTitle} accessibilityRole="header">
              Order Summary
            </Text>
            <SummaryRow label="Product" value={asReceived(selectedProduct.Product_Name)} />
            <SummaryRow label="Quantity" value={quantityLabel(quantity)} />
            <SummaryRow label="Time Slot" value={asReceived(selectedSlot.Slot_Name)} />
            <View style={styles.divider} />
            <SummaryRow label="Total" value={`₹${orderTotal(selectedProduct.Standared_Rate, quantity)}`} total />
          </View>
        ) : null}

        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Generate Token"
          accessibilityState={{ disabled: !everythingChosen }}
          disabled={!everythingChosen}
          onPress={() => void handleGenerateToken()}
          style={({ pressed }) => [styles.generate, !everythingChosen && styles.dimmed, pressed && styles.generatePressed]}
        >
          <Text style={styles.generateText}>Generate Token</Text>
        </Pressable>
      </ScrollView>
    </SafeAreaView>
  );
}

function SummaryRow({ label, value, total = false }: { label: string; value: string; total?: boolean }) {
  return (
    <View style={styles.summaryRow} accessible accessibilityLabel={`${label} ${value}`}>
      <Text style={[styles.summaryLabel, total && styles.totalLabel]}>{label}</Text>
      <Text style={[styles.summaryValue, total && styles.totalValue]}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
  },
  content: {
    padding: 16,
    paddingBottom: 32,
  },
  card: {
    ...cardSurface,
  },
  pressed: {
    opacity: 0.85,
  },
  dimmed: {
    opacity: 0.5,
  },
  redText: {
    color: colors.red,
  },
  greenText: {
    color: colors.brand,
  },
  orangeText: {
    color: colors.orange,
  },
  windowCard: {
    padding: 14,
    marginBottom: 12,
    borderWidth: 1.5,
  },
  windowOpen: {
    borderColor: colors.white,
  },
  windowClosed: {
    backgroundColor: colors.redSoft,
    borderColor: colors.red,
  },
  windowHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 8,
  },
  windowTitleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
  },
  windowTitle: {
    fontSize: 16,
    fontWeight: '700',
  },
  pill: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
  },
  pillGreen: {
    backgroundColor: colors.brand,
  },
  pillRed: {
    backgroundColor: colors.red,
  },
  pillText: {
    fontSize: 12,
    fontWeight: '700',
    color: colors.white,
  },
  timeRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 3,
  },
  timeLabel: {
    fontSize: 14,
    color: colors.textMuted,
  },
  timeValue: {
    fontSize: 14,
    fontWeight: '600',
    color: colors.text,
  },
  sectionTitle: {
    marginTop: 16,
    marginBottom: 10,
    fontSize: 17,
    fontWeight: '700',
    color: colors.text,
  },
  productGrid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: 12,
  },
  productCard: {
    width: '48%',
    minHeight: 84,
    padding: 14,
    paddingRight: 36,
    borderWidth: 2,
    borderColor: colors.white,
  },
  chosen: {
    borderColor: colors.orange,
  },
  productName: {
    fontSize: 15,
    fontWeight: '600',
    color: colors.text,
  },
  productPrice: {
    marginTop: 6,
    fontSize: 14,
    fontWeight: '700',
    color: colors.brand,
  },
  check: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brand,
  },
  checkText: {
    fontSize: 13,
    fontWeight: '700',
    color: colors.white,
  },
  quantityRow: {
    flexDirection: 'row',
    gap: 12,
  },
  quantityButton: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 14,
    borderWidth: 2,
    borderColor: colors.white,
  },
  quantityText: {
    fontSize: 16,
    fontWeight: '700',
    color: colors.text,
  },
  slotCard: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 14,
    marginBottom: 12,
    borderWidth: 2,
    borderColor: colors.white,
  },
  slotChosen: {
    borderColor: colors.brand,
    backgroundColor: colors.brandSoft,
  },
  slotText: {
    flex: 1,
    marginLeft: 12,
  },
  slotName: {
    fontSize: 16,
    fontWeight: '700',
    color: colors.text,
  },
  slotWindow: {
    marginTop: 2,
    fontSize: 14,
    color: colors.textMuted,
  },
  badge: {
    minWidth: 48,
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
  },
  badgeGreen: {
    backgroundColor: colors.brand,
  },
  badgeRed: {
    backgroundColor: colors.red,
  },
  badgeText: {
    fontSize: 13,
    fontWeight: '700',
    color: colors.white,
  },
  summary: {
    marginTop: 8,
    padding: 16,
  },
  summaryTitle: {
    marginBottom: 8,
    fontSize: 17,
    fontWeight: '700',
    color: colors.text,
  },
  summaryRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 5,
  },
  summaryLabel: {
    fontSize: 15,
    color: colors.textMuted,
  },
  summaryValue: {
    flexShrink: 1,
    marginLeft: 12,
    fontSize: 15,
    fontWeight: '600',
    color: colors.text,
    textAlign: 'right',
  },
  divider: {
    height: StyleSheet.hairlineWidth,
    marginVertical: 6,
    backgroundColor: colors.border,
  },
  totalLabel: {
    fontWeight: '700',
    color: colors.text,
  },
  totalValue: {
    fontSize: 18,
    fontWeight: '700',
    color: colors.orange,
  },
  generate: {
    marginTop: 20,
    paddingVertical: 16,
    borderRadius: radius,
    alignItems: 'center',
    backgroundColor: colors.brand,
    elevation: 4,
    shadowColor: colors.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  generatePressed: {
    backgroundColor: colors.brandDark,
  },
  generateText: {
    fontSize: 17,
    fontWeight: '700',
    color: colors.white,
  },
});
