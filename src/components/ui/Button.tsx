import { ActivityIndicator, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { buttonGlow, colors, controlHeight, radius } from '../../theme';

export type ButtonProps = {
  title: string;
  onPress: () => void;
  /** Primary: the screen's main action, filled. Secondary: outlined. */
  variant?: 'primary' | 'secondary';
  /** Greyed and not pressable. */
  disabled?: boolean;
  /** The action is under way: a busy indicator with this label takes the button's place. */
  busyLabel?: string;
  accessibilityHint?: string;
  /** A link leads to another screen (e.g. "Create new account"); a button acts. */
  accessibilityRole?: 'button' | 'link';
  style?: StyleProp<ViewStyle>;
};

/** The app's one button: a full-width control with a visible label that is also its accessible name. */
export function Button({
  title,
  onPress,
  variant = 'primary',
  disabled = false,
  busyLabel,
  accessibilityHint,
  accessibilityRole = 'button',
  style,
}: ButtonProps) {
  if (busyLabel !== undefined) {
    return (
      <View style={[styles.base, styles.busy, style]}>
        <ActivityIndicator size="large" color={colors.brand} accessibilityLabel={busyLabel} />
      </View>
    );
  }
  const primary = variant === 'primary';
  return (
    <Pressable
      accessibilityRole={accessibilityRole}
      accessibilityLabel={title}
      accessibilityHint={accessibilityHint}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.base,
        primary ? styles.primary : styles.secondary,
        pressed && (primary ? styles.primaryPressed : styles.secondaryPressed),
        disabled && styles.disabled,
        style,
      ]}
    >
      <Text style={[styles.label, primary ? styles.primaryLabel : styles.secondaryLabel]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    height: controlHeight,
    borderRadius: radius,
    alignItems: 'center',
    justifyContent: 'center',
  },
  busy: {},
  primary: { backgroundColor: colors.brand, ...buttonGlow },
  primaryPressed: { backgroundColor: colors.brandDark },
  secondary: { borderWidth: 1.5, borderColor: colors.brand, backgroundColor: colors.white },
  secondaryPressed: { backgroundColor: colors.brandSoft },
  disabled: { opacity: 0.5 },
  label: { fontSize: 17, fontWeight: '700', letterSpacing: 0.3 },
  primaryLabel: { color: colors.white },
  secondaryLabel: { color: colors.brand },
});
