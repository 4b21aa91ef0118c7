import Ionicons from '@expo/vector-icons/Ionicons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { showAlert } from '../../components/AppAlert';
import { HeaderBar } from '../../components/HeaderBar';
import { QuantityStepper } from '../../components/QuantityStepper';
import { navigateTo } from '../../navigation/resolveRoute';
import type { MyBasketStackParamList } from '../../navigation/types';
import { cardSurface, colors } from '../../theme';
import * as basket from '../../utils/basket';

type Props = NativeStackScreenProps<MyBasketStackParamList, 'MyBasket'>;

/** Free space under the last card, so the fixed footer never hides a line. */
const FOOTER_CLEARANCE = 140;

/** The demo basket. Starts from its own lines; the `cart` parameter is not read. */
export function MyBasketScreen({ navigation, route }: Props) {
  const [lines, setLines] = useState<basket.BasketItem[]>(() => [...basket.DEMO_BASKET]);
  const { items, amount } = basket.totals(lines);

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
    navigateTo({ navigation, route }, 'ProductList', { cart: lines });
  };

  const handleCheckout = () => {
    showAlert('Checkout Clicked');
  };

  return (
    <SafeAreaView edges={['top']} style={styles.screen}>
      <HeaderBar title="My Basket" onBack={() => navigation.goBack()} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Add More Products"
        onPress={handleAddMore}
        style={({ pressed }) => [styles.addMore, pressed && styles.addMorePressed]}
      >
        <Ionicons name="add-circle-outline" size={22} color={colors.brand} />
        <Text style={styles.addMoreText}>Add More Products</Text>
      </Pressable>
      <FlatList
        data={lines}
        keyExtractor={(line) => String(line.Product_Id)}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <View style={styles.card}>
            <Image source={{ uri: item.Image }} style={styles.image} aria-hidden importantForAccessibility="no" />
            <View style={styles.details}>
              <View style={styles.row}>
                <Text style={styles.name} numberOfLines={1}>
                  {item.Product_Name}
                </Text>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`Remove ${item.Product_Name}`}
                  onPress={() => removeItem(item.Product_Id)}
                  hitSlop={8}
                  style={({ pressed }) => [styles.trash, pressed && styles.trashPressed]}
                >
                  <Ionicons name="trash-outline" size={20} color={colors.red} />
                </Pressable>
              </View>
              <Text style={styles.unitPrice}>{`${basket.formatRupees(item.Price)} / unit`}</Text>
              <View style={[styles.row, styles.stepperRow]}>
                <QuantityStepper
                  name={item.Product_Name}
                  quantity={item.Quantity}
                  onIncrease={() => increaseQty(item.Product_Id)}
                  onDecrease={() => decreaseQty(item.Product_Id)}
                />
                <Text style={styles.lineTotal} accessibilityLabel={`${item.Product_Name} total ${basket.formatRupees(basket.lineTotal(item))}`}>
                  {basket.formatRupees(basket.lineTotal(item))}
                </Text>
              </View>
            </View>
          </View>
        )}
      />
      {lines.length > 0 ? (
        <View style={styles.footer}>
          <View style={styles.totals}>
            <View accessible accessibilityLabel={`Total Items ${items}`}>
              <Text style={styles.totalLabel}>Total Items</Text>
              <Text style={styles.totalValue}>{items}</Text>
            </View>
            <View style={styles.amount} accessible accessibilityLabel={`Total Amount ${basket.formatRupees(amount)}`}>
              <Text style={styles.totalLabel}>Total Amount</Text>
              <Text style={[styles.totalValue, styles.amountValue]}>{basket.formatRupees(amount)}</Text>
            </View>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Continue to Checkout"
            onPress={handleCheckout}
            style={({ pressed }) => [styles.checkout, pressed && styles.checkoutPressed]}
          >
            <Text style={styles.checkoutText}>Continue to Checkout</Text>
          </Pressable>
        </View>
      ) : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
  },
  addMore: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 16,
    marginTop: 16,
    paddingVertical: 12,
    borderRadius: 12,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: colors.brand,
    backgroundColor: colors.white,
  },
  addMorePressed: {
    backgroundColor: colors.brandSoft,
  },
  addMoreText: {
    marginLeft: 8,
    fontSize: 15,
    fontWeight: '700',
    color: colors.brand,
  },
  list: {
    padding: 16,
    paddingBottom: FOOTER_CLEARANCE,
  },
  card: {
    flexDirection: 'row',
    padding: 14,
    marginBottom: 12,
    ...cardSurface,
  },
  image: {
    width: 70,
    height: 70,
    borderRadius: 12,
    backgroundColor: colors.brandSoft,
  },
  details: {
    flex: 1,
    marginLeft: 14,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  name: {
    flex: 1,
    fontSize: 16,
    fontWeight: '600',
    color: colors.text,
  },
  trash: {
    padding: 6,
    marginLeft: 8,
    borderRadius: 16,
  },
  trashPressed: {
    backgroundColor: colors.redSoft,
  },
  unitPrice: {
    marginTop: 2,
    fontSize: 13,
    color: colors.textMuted,
  },
  stepperRow: {
    marginTop: 10,
  },
  lineTotal: {
    fontSize: 17,
    fontWeight: '700',
    color: colors.text,
  },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 16,
    paddingTop: 14,
    paddingBottom: 14,
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    backgroundColor: colors.white,
    shadowColor: colors.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: -3 },
    elevation: 12,
  },
  totals: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginBottom: 12,
  },
  amount: {
    alignItems: 'flex-end',
  },
  totalLabel: {
    fontSize: 13,
    color: colors.textMuted,
  },
  totalValue: {
    marginTop: 2,
    fontSize: 18,
    fontWeight: '700',
    color: colors.text,
  },
  amountValue: {
    color: colors.brand,
  },
  checkout: {
    paddingVertical: 15,
    borderRadius: 12,
    alignItems: 'center',
    backgroundColor: colors.brand,
  },
  checkoutPressed: {
    backgroundColor: colors.brandDark,
  },
  checkoutText: {
    fontSize: 16,
    fontWeight: '700',
    color: colors.white,
  },
});
