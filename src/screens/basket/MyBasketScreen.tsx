import {Ionicons} from '../../components/icons';
import type {NativeStackScreenProps} from '@react-navigation/native-stack';
import {FlatList, StyleSheet, Text, View} from 'react-native';
import {HeaderBar} from '../../components/HeaderBar';
import {Button} from '../../components/ui/Button';
import {Screen} from '../../components/ui/Screen';
import {renderListScrollView} from '../../components/listScrollView';
import type {MyBasketStackParamList} from '../../navigation/routing/types';
import {colors, spacing, textSize} from '../../theme';
import {formatRupees} from '../../utils/basket';
import {BasketLineCard} from './BasketLineCard';
import {useMyBasket} from './useMyBasket';

type Props = NativeStackScreenProps<MyBasketStackParamList, 'MyBasket'>;

/** Free space under the last card, so the fixed footer never hides a line. */
const FOOTER_CLEARANCE = 140;

/** The demo basket. */
export function MyBasketScreen({navigation, route}: Props) {
  const basket = useMyBasket({navigation, route});
  const {items, amount} = basket.totals;

  return (
    <Screen header={<HeaderBar title="My Basket" onBack={basket.handleBack} />}>
      <Button
        title="Add More Products"
        variant="secondary"
        icon={
          <Ionicons name="add-circle-outline" size={22} color={colors.brand} />
        }
        onPress={basket.handleAddMore}
        style={styles.addMore}
      />
      <FlatList
        renderScrollComponent={renderListScrollView}
        data={basket.lines}
        keyExtractor={line => String(line.Product_Id)}
        contentContainerStyle={styles.list}
        renderItem={({item}) => (
          <BasketLineCard
            line={item}
            onIncrease={basket.increaseQty}
            onDecrease={basket.decreaseQty}
            onRemove={basket.removeItem}
          />
        )}
      />
      {basket.lines.length > 0 ? (
        <View style={styles.footer}>
          <View style={styles.totals}>
            <View accessible accessibilityLabel={`Total Items ${items}`}>
              <Text style={styles.totalLabel}>Total Items</Text>
              <Text style={styles.totalValue}>{items}</Text>
            </View>
            <View
              style={styles.amount}
              accessible
              accessibilityLabel={`Total Amount ${formatRupees(amount)}`}>
              <Text style={styles.totalLabel}>Total Amount</Text>
              <Text style={[styles.totalValue, styles.amountValue]}>
                {formatRupees(amount)}
              </Text>
            </View>
          </View>
          <Button
            title="Continue to Checkout"
            onPress={basket.handleCheckout}
          />
        </View>
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  addMore: {
    marginHorizontal: spacing[4],
    marginTop: spacing[4],
    borderStyle: 'dashed',
  },
  list: {
    padding: spacing[4],
    paddingBottom: FOOTER_CLEARANCE,
  },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: spacing[4],
    paddingTop: spacing[3.5],
    paddingBottom: spacing[3.5],
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    backgroundColor: colors.white,
    shadowColor: colors.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 10,
    shadowOffset: {width: 0, height: -3},
    elevation: 12,
  },
  totals: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginBottom: spacing[3],
  },
  amount: {
    alignItems: 'flex-end',
  },
  totalLabel: {
    fontSize: textSize.xs,
    color: colors.textMuted,
  },
  totalValue: {
    marginTop: spacing[0.5],
    fontSize: textSize.lg,
    fontWeight: '700',
    color: colors.text,
  },
  amountValue: {
    color: colors.brand,
  },
});
