import type {NativeStackScreenProps} from '@react-navigation/native-stack';
import {FlatList, Image, StyleSheet, Text, View} from 'react-native';
import {useSafeAreaInsets} from 'react-native-safe-area-context';
import {HeaderBar} from '../../components/HeaderBar';
import {QuantityStepper} from '../../components/QuantityStepper';
import {Button} from '../../components/ui/Button';
import {Card} from '../../components/ui/Card';
import {Screen} from '../../components/ui/Screen';
import {renderListScrollView} from '../../components/listScrollView';
import type {RootStackParamList} from '../../navigation/routing/types';
import {colors, spacing, textSize} from '../../theme';
import {CATALOG, formatRupees} from '../../utils/basket';
import {useProductList} from './useProductList';

type Props = NativeStackScreenProps<RootStackParamList, 'ProductList'>;

const BUTTON_GAP = spacing[3];

/** The demo catalogue. */
export function ProductListScreen({navigation, route}: Props) {
  const catalogue = useProductList({navigation, route}, route.params?.cart);
  const insets = useSafeAreaInsets();
  const basketLabel = `🛒 ${catalogue.itemCount} Items | View Basket`;

  return (
    // The basket bar, or the list's end without it, keeps clear of the navigation bar: the bar's white reaches under it.
    <Screen
      edges={['top']}
      header={<HeaderBar title="Products" onBack={catalogue.handleBack} />}>
      <FlatList
        renderScrollComponent={renderListScrollView}
        data={CATALOG}
        keyExtractor={item => String(item.Product_Id)}
        contentContainerStyle={[
          styles.list,
          !catalogue.canViewBasket && {
            paddingBottom: styles.list.padding + insets.bottom,
          },
        ]}
        renderItem={({item}) => {
          const quantity = catalogue.getQty(item.Product_Id);
          return (
            <Card style={styles.card}>
              <Image
                source={{uri: item.Image}}
                style={styles.image}
                aria-hidden
                importantForAccessibility="no"
              />
              <View style={styles.info}>
                <Text style={styles.name}>{item.Product_Name}</Text>
                <Text style={styles.price}>{formatRupees(item.Price)}</Text>
              </View>
              {quantity === 0 ? (
                <Button
                  title="ADD"
                  accessibilityLabel={`Add ${item.Product_Name}`}
                  variant="secondary"
                  size="small"
                  onPress={() => catalogue.addProduct(item)}
                />
              ) : (
                <QuantityStepper
                  name={item.Product_Name}
                  quantity={quantity}
                  onIncrease={() => catalogue.increaseQty(item.Product_Id)}
                  onDecrease={() => catalogue.decreaseQty(item.Product_Id)}
                />
              )}
            </Card>
          );
        }}
      />
      {catalogue.canViewBasket ? (
        <View
          style={[
            styles.bottom,
            {paddingBottom: Math.max(insets.bottom, BUTTON_GAP)},
          ]}>
          <Button title={basketLabel} onPress={catalogue.handleViewBasket} />
        </View>
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  list: {
    padding: spacing[4],
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: spacing[3.5],
    marginBottom: spacing[3],
  },
  image: {
    width: 50,
    height: 50,
    borderRadius: 10,
    backgroundColor: colors.brandSoft,
  },
  info: {
    flex: 1,
    marginHorizontal: spacing[3.5],
  },
  name: {
    fontSize: textSize.md,
    fontWeight: '600',
    color: colors.text,
  },
  price: {
    marginTop: spacing[1],
    fontSize: textSize.sm,
    fontWeight: '700',
    color: colors.brand,
  },
  bottom: {
    paddingHorizontal: spacing[4],
    paddingTop: BUTTON_GAP,
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
});
