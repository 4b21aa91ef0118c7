import {Ionicons} from './icons';
import {Pressable, StyleSheet, Text, View} from 'react-native';
import {colors, spacing, textSize} from '../theme';

export type QuantityStepperProps = {
  /** The product's name, for the buttons' labels ("Increase Cow Milk"). */
  name: string;
  quantity: number;
  onIncrease: () => void;
  onDecrease: () => void;
};

/** Minus, quantity, plus. */
export function QuantityStepper({
  name,
  quantity,
  onIncrease,
  onDecrease,
}: QuantityStepperProps) {
  return (
    <View style={styles.stepper}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Decrease ${name}`}
        onPress={onDecrease}
        hitSlop={6}
        style={({pressed}) => [styles.step, pressed && styles.stepPressed]}>
        <Ionicons name="remove" size={18} color={colors.white} />
      </Pressable>
      <Text
        style={styles.quantity}
        accessibilityLabel={`Quantity of ${name}`}
        accessibilityValue={{text: String(quantity)}}>
        {quantity}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Increase ${name}`}
        onPress={onIncrease}
        hitSlop={6}
        style={({pressed}) => [styles.step, pressed && styles.stepPressed]}>
        <Ionicons name="add" size={18} color={colors.white} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  stepper: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    backgroundColor: colors.brandSoft,
    padding: spacing[0.5],
  },
  step: {
    width: 30,
    height: 30,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brand,
  },
  stepPressed: {
    backgroundColor: colors.brandDark,
  },
  quantity: {
    minWidth: 34,
    textAlign: 'center',
    fontSize: textSize.md,
    fontWeight: '700',
    color: colors.brandDark,
  },
});
