import type {ReactNode} from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import {
  buttonGlow,
  colors,
  controlHeight,
  radius,
  spacing,
  textSize,
} from '../../theme';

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
  /** The accessible name where the visible label alone is ambiguous (one "ADD" per product); the label by default. */
  accessibilityLabel?: string;
  /** Drawn before the label. */
  icon?: ReactNode;
  /** Small: an inline control inside a row, e.g. beside a quantity stepper. */
  size?: 'regular' | 'small';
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
  accessibilityLabel = title,
  icon,
  size = 'regular',
  style,
}: ButtonProps) {
  if (busyLabel !== undefined) {
    return (
      <View style={[styles.base, styles.busy, style]}>
        <ActivityIndicator
          size="large"
          color={colors.brand}
          accessibilityLabel={busyLabel}
        />
      </View>
    );
  }
  const primary = variant === 'primary';
  return (
    <Pressable
      accessibilityRole={accessibilityRole}
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={accessibilityHint}
      accessibilityState={{disabled}}
      disabled={disabled}
      onPress={onPress}
      style={({pressed}) => [
        styles.base,
        size === 'small' && styles.small,
        icon !== undefined && styles.withIcon,
        primary ? styles.primary : styles.secondary,
        pressed && (primary ? styles.primaryPressed : styles.secondaryPressed),
        disabled && styles.disabled,
        style,
      ]}>
      {icon}
      <Text
        style={[
          styles.label,
          size === 'small' && styles.smallLabel,
          icon !== undefined && styles.labelAfterIcon,
          primary ? styles.primaryLabel : styles.secondaryLabel,
        ]}>
        {title}
      </Text>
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
  withIcon: {flexDirection: 'row'},
  small: {
    height: 36,
    minWidth: 76,
    paddingHorizontal: spacing[4],
    borderRadius: 10,
  },
  busy: {},
  primary: {backgroundColor: colors.brand, ...buttonGlow},
  primaryPressed: {backgroundColor: colors.brandDark},
  secondary: {
    borderWidth: 1.5,
    borderColor: colors.brand,
    backgroundColor: colors.white,
  },
  secondaryPressed: {backgroundColor: colors.brandSoft},
  disabled: {opacity: 0.5},
  label: {fontSize: textSize.md, fontWeight: '700', letterSpacing: 0.3},
  smallLabel: {fontSize: textSize.sm, fontWeight: '800', letterSpacing: 0.5},
  labelAfterIcon: {marginLeft: spacing[2]},
  primaryLabel: {color: colors.white},
  secondaryLabel: {color: colors.brand},
});
