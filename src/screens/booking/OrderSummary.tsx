import {StyleSheet, Text, View} from 'react-native';
import {Card} from '../../components/ui/Card';
import {colors, spacing, textSize} from '../../theme';
import {orderTotal, quantityLabel, type Order} from './bookingRules';

/** What will be booked, with the total for the chosen quantity. */
export function OrderSummary({
  order: {product, quantity, slot},
}: {
  order: Order;
}) {
  return (
    <Card style={styles.card}>
      <Text style={styles.title} accessibilityRole="header">
        Order Summary
      </Text>
      <SummaryRow label="Product" value={product.text.Product_Name} />
      <SummaryRow label="Quantity" value={quantityLabel(quantity)} />
      <SummaryRow label="Time Slot" value={slot.text.Slot_Name} />
      <View style={styles.divider} />
      <SummaryRow
        label="Total"
        value={`₹${orderTotal(product, quantity)}`}
        total
      />
    </Card>
  );
}

function SummaryRow({
  label,
  value,
  total = false,
}: {
  label: string;
  value: string;
  total?: boolean;
}) {
  return (
    <View
      style={styles.row}
      accessible
      accessibilityLabel={`${label} ${value}`}>
      <Text style={[styles.label, total && styles.totalLabel]}>{label}</Text>
      <Text style={[styles.value, total && styles.totalValue]}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {marginTop: spacing[2], padding: spacing[4]},
  title: {
    marginBottom: spacing[2],
    fontSize: textSize.md,
    fontWeight: '700',
    color: colors.text,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: spacing[1],
  },
  label: {fontSize: textSize.sm, color: colors.textMuted},
  value: {
    flexShrink: 1,
    marginLeft: spacing[3],
    fontSize: textSize.sm,
    fontWeight: '600',
    color: colors.text,
    textAlign: 'right',
  },
  divider: {
    height: StyleSheet.hairlineWidth,
    marginVertical: spacing[1.5],
    backgroundColor: colors.border,
  },
  totalLabel: {fontWeight: '700', color: colors.text},
  totalValue: {fontSize: textSize.lg, fontWeight: '700', color: colors.orange},
});
