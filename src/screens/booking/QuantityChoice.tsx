import {StyleSheet, Text, View} from 'react-native';
import {colors, spacing, textSize} from '../../theme';
import {QUANTITIES, quantityLabel, type Quantity} from './bookingRules';
import {ChoiceCard} from './ChoiceCard';

/** The three quantities in a row; the chosen one with an orange border and label. */
export function QuantityChoice({
  quantity,
  onSelect,
}: {
  quantity: Quantity | undefined;
  onSelect: (quantity: Quantity) => void;
}) {
  return (
    <View style={styles.row}>
      {QUANTITIES.map(litres => {
        const selected = litres === quantity;
        const label = quantityLabel(litres);
        return (
          <ChoiceCard
            key={label}
            label={label}
            selected={selected}
            tone="orange"
            onPress={() => onSelect(litres)}
            style={styles.button}>
            <Text style={[styles.text, selected && styles.chosenText]}>
              {label}
            </Text>
          </ChoiceCard>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {flexDirection: 'row', gap: spacing[3]},
  button: {flex: 1, alignItems: 'center', paddingVertical: spacing[3.5]},
  text: {fontSize: textSize.md, fontWeight: '700', color: colors.text},
  chosenText: {color: colors.orange},
});
