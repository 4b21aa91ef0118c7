import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';
import { HeaderBar } from '../../components/HeaderBar';
import { QuantityStepper } from '../../components/QuantityStepper';
import { navigateTo } from '../../navigation/resolveRoute';
import type { RootStackParamList } from '../../navigation/types';
import { cardSurface, colors } from '../../theme';
import * as basket from '../../utils/basket';

type Props = NativeStackScreenProps<RootStackParamList, 'ProductList'>;

const BUTTON_GAP = 12;

/** The demo catalogue. Starts with an empty cart; the `cart` parameter is not read. */
export function ProductListScreen({ navigation, route }: Props) {
  const [cart, setCart] = useState<basket.CartLine[]>([]);
  const insets = useSafeAreaInsets();
  const itemCount = basket.totals(cart).items;

  const addProduct = (entry: basket.CatalogItem) => setCart((lines) => basket.addProduct(lines, entry));
  const increaseQty = (productId: number) => setCart((lines) => basket.increaseQty(lines, productId));
  const decreaseQty = (productId: number) => setCart((lines) => basket.decreaseQty(lines, productId));
  const getQty = (productId: number) => basket.getQty(cart, productId);

  const handleViewBasket = () => {
    navigateTo({ navigation, route }, 'MyBasket', { cart });
  };

  const basketLabel = `🛒 ${itemCount} Items | View Basket`;

  return (
    <SafeAreaView edges={['top']} style={styles.screen}>
      <HeaderBar title="Products" onBack={() => navigation.goBack()} />
      <FlatList
        data={basket.CATALOG}
        keyExtractor={(item) => String(item.Product_Id)}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => {
          const quantity = getQty(item.Product_Id);
          return (
            <View style={styles.card}>
              <Image source={{ uri: item.Image }} style={styles.image} aria-hidden importantForAccessibility="no" />
              <View style={styles.info}>
                <Text style={styles.name}>{item.Product_Name}</Text>
                <Text style={styles.price}>{basket.formatRupees(item.Price)}</Text>
              </View>
              {quantity === 0 ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`Add ${item.Product_Name}`}
                  onPress={() => addProduct(item)}
                  style={({ pressed }) => [styles.addButton, pressed && styles.addButtonPressed]}
                >
                  <Text style={styles.addText}>ADD</Text>
                </Pressable>
              ) : (
                <QuantityStepper
                  name={item.Product_Name}
                  quantity={quantity}
                  onIncrease={() => increaseQty(item.Product_Id)}
                  onDecrease={() => decreaseQty(item.Product_Id)}
                />
              )}
            </View>
          );
        }}
      />
      {itemCount > 0 ? (
        <View style={[styles.bottom, { paddingBottom: Math.max(insets.bottom, BUTTON_GAP) }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={basketLabel}
            onPress={handleViewBasket}
            style={({ pressed }) => [styles.basketButton, pressed && styles.basketButtonPressed]}
          >
            <Text style={styles.basketText}>{basketLabel}</Text>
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
  list: {
    padding: 16,
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 14,
    marginBottom: 12,
    ...cardSurface,
  },
  image: {
    width: 50,
    height: 50,
    borderRadius: 10,
    backgroundColor: colors.brandSoft,
  },
  info: {
    flex: 1,
    marginHorizontal: 14,
  },
  name: {
    fontSize: 16,
    fontWeight: '600',
    color: colors.text,
  },
  price: {
    marginTop: 4,
    fontSize: 15,
    fontWeight: '700',
    color: colors.brand,
  },
  addButton: {
    minWidth: 76,
    paddingVertical: 8,
    paddingHorizontal: 18,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: colors.brand,
    alignItems: 'center',
    backgroundColor: colors.white,
  },
  addButtonPressed: {
    backgroundColor: colors.brandSoft,
  },
  addText: {
    fontSize: 14,
    fontWeight: '800',
    letterSpacing: 0.5,
    color: colors.brand,
  },
  bottom: {
    paddingHorizontal: 16,
    paddingTop: BUTTON_GAP,
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  basketButton: {
    paddingVertical: 15,
    borderRadius: 12,
    alignItems: 'center',
    backgroundColor: colors.brand,
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 4,
  },
  basketButtonPressed: {
    backgroundColor: colors.brandDark,
  },
  basketText: {
    fontSize: 16,
    fontWeight: '700',
    color: colors.white,
  },
});
