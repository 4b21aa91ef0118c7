import {StyleSheet, Text, View} from 'react-native';
import type {Product} from '../../services/endpoints';
import {colors, spacing, textSize} from '../../theme';
import {uniqueKeys} from '../../utils/uniqueKeys';
import {rateText} from './bookingRules';
import {ChoiceCard} from './ChoiceCard';

export type ProductChoiceProps = {
  products: Product[];
  selected: Product | undefined;
  onSelect: (product: Product) => void;
};

/** The products in the order of the answer, two a row; the chosen one marked with a tick. */
export function ProductChoice({
  products,
  selected,
  onSelect,
}: ProductChoiceProps) {
  const keys = uniqueKeys(products, product => [
    ['product', product.Product_ID],
  ]);
  return (
    <View style={styles.grid}>
      {products.map((product, index) => {
        const chosen =
          selected !== undefined && product.Product_ID === selected.Product_ID;
        const name = product.text.Product_Name;
        const price = `₹${rateText(product)}/L`;
        return (
          <ChoiceCard
            key={keys[index]}
            label={`${name}, ${price}`}
            selected={chosen}
            tone="orange"
            onPress={() => onSelect(product)}
            style={styles.card}>
            <Text style={styles.name} numberOfLines={2}>
              {name}
            </Text>
            <Text style={styles.price}>{price}</Text>
            {chosen ? (
              <View style={styles.check}>
                <Text style={styles.checkText}>✓</Text>
              </View>
            ) : null}
          </ChoiceCard>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: spacing[3],
  },
  card: {
    width: '48%',
    minHeight: 84,
    padding: spacing[3.5],
    paddingRight: spacing[9],
  },
  name: {fontSize: textSize.sm, fontWeight: '600', color: colors.text},
  price: {
    marginTop: spacing[1.5],
    fontSize: textSize.sm,
    fontWeight: '700',
    color: colors.brand,
  },
  check: {
    position: 'absolute',
    top: spacing[2],
    right: spacing[2],
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brand,
  },
  checkText: {fontSize: textSize.xs, fontWeight: '700', color: colors.white},
});
