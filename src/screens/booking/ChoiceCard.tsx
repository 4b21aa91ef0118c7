import type {ReactNode} from 'react';
import {
  Pressable,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import {cardSurface, colors} from '../../theme';

export type ChoiceCardProps = {
  label: string;
  selected: boolean;
  /** How the chosen card stands out: an orange border, or a green border on light green. */
  tone: 'orange' | 'green';
  /** Drawn at half opacity and not pressable. */
  disabled?: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** One card of a choice among several (product, quantity, slot): a white card that shows whether it is chosen. */
export function ChoiceCard({
  label,
  selected,
  tone,
  disabled = false,
  onPress,
  style,
  children,
}: ChoiceCardProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{selected, disabled}}
      disabled={disabled}
      onPress={onPress}
      style={({pressed}) => [
        styles.card,
        style,
        selected &&
          (tone === 'orange' ? styles.chosenOrange : styles.chosenGreen),
        disabled && styles.disabled,
        pressed && styles.pressed,
      ]}>
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {...cardSurface, borderWidth: 2, borderColor: colors.white},
  chosenOrange: {borderColor: colors.orange},
  chosenGreen: {borderColor: colors.brand, backgroundColor: colors.brandSoft},
  disabled: {opacity: 0.5},
  pressed: {opacity: 0.85},
});
