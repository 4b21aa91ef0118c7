import {Ionicons} from '../../components/icons';
import {Image, Pressable, StyleSheet, Text, View} from 'react-native';
import {QuantityStepper} from '../../components/QuantityStepper';
import {Card} from '../../components/ui/Card';
import {colors, spacing, textSize} from '../../theme';
import {formatRupees, lineTotal, type BasketItem} from '../../utils/basket';

export type BasketLineCardProps = {
  line: BasketItem;
  onIncrease: (productId: number) => void;
  onDecrease: (productId: number) => void;
  onRemove: (productId: number) => void;
};

/** One basket line: icon, name with its bin, unit price, stepper and line total. */
export function BasketLineCard({
  line,
  onIncrease,
  onDecrease,
  onRemove,
}: BasketLineCardProps) {
  const total = formatRupees(lineTotal(line));
  return (
    <Card style={styles.card}>
      <Image
        source={{uri: line.Image}}
        style={styles.image}
        aria-hidden
        importantForAccessibility="no"
      />
      <View style={styles.details}>
        <View style={styles.row}>
          <Text style={styles.name} numberOfLines={1}>
            {line.Product_Name}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Remove ${line.Product_Name}`}
            onPress={() => onRemove(line.Product_Id)}
            hitSlop={8}
            style={({pressed}) => [
              styles.trash,
              pressed && styles.trashPressed,
            ]}>
            <Ionicons name="trash-outline" size={20} color={colors.red} />
          </Pressable>
        </View>
        <Text
          style={styles.unitPrice}>{`${formatRupees(line.Price)} / unit`}</Text>
        <View style={[styles.row, styles.stepperRow]}>
          <QuantityStepper
            name={line.Product_Name}
            quantity={line.Quantity}
            onIncrease={() => onIncrease(line.Product_Id)}
            onDecrease={() => onDecrease(line.Product_Id)}
          />
          <Text
            style={styles.lineTotal}
            accessibilityLabel={`${line.Product_Name} total ${total}`}>
            {total}
          </Text>
        </View>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    padding: spacing[3.5],
    marginBottom: spacing[3],
  },
  image: {
    width: 70,
    height: 70,
    borderRadius: 12,
    backgroundColor: colors.brandSoft,
  },
  details: {
    flex: 1,
    marginLeft: spacing[3.5],
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  name: {
    flex: 1,
    fontSize: textSize.md,
    fontWeight: '600',
    color: colors.text,
  },
  trash: {
    padding: spacing[1.5],
    marginLeft: spacing[2],
    borderRadius: 16,
  },
  trashPressed: {
    backgroundColor: colors.redSoft,
  },
  unitPrice: {
    marginTop: spacing[0.5],
    fontSize: textSize.xs,
    color: colors.textMuted,
  },
  stepperRow: {
    marginTop: spacing[2.5],
  },
  lineTotal: {
    fontSize: textSize.md,
    fontWeight: '700',
    color: colors.text,
  },
});
