import {forwardRef, startTransition, useState, type ReactNode} from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';
import {colors, controlHeight, radius, spacing, textSize} from '../../theme';
import {noBrowserFocusRing} from './browserFocusRing';

export type TextFieldProps = Omit<
  TextInputProps,
  'style' | 'placeholderTextColor'
> & {
  /** The field's name, shown as its placeholder and read as its accessible name. */
  label: string;
  /** Drawn before the input, e.g. a field icon. */
  icon?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/** The app's one text field: a bordered box that turns brand green while it has the focus. */
export const TextField = forwardRef<TextInput, TextFieldProps>(
  function TextField({label, icon, style, onFocus, onBlur, ...input}, ref) {
    const [focused, setFocused] = useState(false);
    return (
      <View style={[styles.field, focused && styles.focused, style]}>
        {icon}
        <TextInput
          ref={ref}
          // A browser would draw its own focus ring inside the box as well.
          style={[styles.input, noBrowserFocusRing]}
          placeholder={label}
          accessibilityLabel={label}
          placeholderTextColor={colors.textMuted}
          // The focus mark is drawn as a transition: a press that moves the focus (a button's) acts first.
          onFocus={event => {
            startTransition(() => setFocused(true));
            onFocus?.(event);
          }}
          onBlur={event => {
            startTransition(() => setFocused(false));
            onBlur?.(event);
          }}
          {...input}
        />
      </View>
    );
  },
);

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    height: controlHeight,
    marginBottom: spacing[4],
    paddingHorizontal: spacing[4],
    borderRadius: radius,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
    shadowColor: colors.shadow,
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: {width: 0, height: 2},
    elevation: 2,
  },
  // The box's thicker green border is the focus mark; the padding gives back the extra pixel so nothing moves.
  focused: {
    borderColor: colors.brand,
    borderWidth: 2,
    paddingHorizontal: spacing[4] - 1,
  },
  input: {flex: 1, height: '100%', fontSize: textSize.md, color: colors.text},
});
