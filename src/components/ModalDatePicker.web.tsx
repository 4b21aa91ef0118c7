import {isAfter} from 'date-fns/isAfter';
import {startOfDay} from 'date-fns/startOfDay';
import {
  type ChangeEvent,
  type CSSProperties,
  createElement,
  type KeyboardEvent,
  useState,
} from 'react';
import {Pressable, StyleSheet, Text, View} from 'react-native';
import {colors, radius, spacing, textSize} from '../theme';
import {formatDBDate, parseDBDate} from '../utils/dates';
import {DialogBackdrop} from './DialogBackdrop';
import type {ModalDatePickerProps} from './ModalDatePicker';

type DateCardProps = Omit<ModalDatePickerProps, 'isVisible'>;

/** The browser's date field in a small dialog; OK takes the day, Cancel or Escape leave it. */
function DateCard({date, maximumDate, onConfirm, onCancel}: DateCardProps) {
  const [draft, setDraft] = useState(() => formatDBDate(date));
  const picked = parseDBDate(draft);
  // Typing can get past the field's max, so the limit is checked here as well.
  const canConfirm =
    !Number.isNaN(picked.getTime()) &&
    !isAfter(picked, startOfDay(maximumDate));
  const confirm = () => {
    if (canConfirm) onConfirm(picked);
  };

  return (
    <DialogBackdrop onRequestClose={onCancel}>
      <View
        style={styles.card}
        role="dialog"
        aria-modal
        accessibilityLabel="Choose a date">
        <Text style={styles.title}>Choose a date</Text>
        {createElement('input', {
          type: 'date',
          value: draft,
          max: formatDBDate(maximumDate),
          autoFocus: true,
          'aria-label': 'Date',
          onChange: (event: ChangeEvent<HTMLInputElement>) =>
            setDraft(event.target.value),
          onKeyDown: (event: KeyboardEvent<HTMLInputElement>) => {
            if (event.key === 'Enter') confirm();
          },
          style: inputStyle,
        })}
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Cancel"
            onPress={onCancel}
            style={({pressed}) => [styles.button, pressed && styles.pressed]}>
            <Text style={styles.cancelText}>Cancel</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="OK"
            accessibilityState={{disabled: !canConfirm}}
            disabled={!canConfirm}
            onPress={confirm}
            style={({pressed}) => [styles.button, pressed && styles.pressed]}>
            <Text style={[styles.okText, !canConfirm && styles.disabledText]}>
              OK
            </Text>
          </Pressable>
        </View>
      </View>
    </DialogBackdrop>
  );
}

/** The web stand-in for the modal date picker: same props, a date field instead of the native dialog. */
export function ModalDatePicker({isVisible, ...card}: ModalDatePickerProps) {
  // Mounted afresh at each opening, so the field starts on the given date every time.
  return isVisible ? <DateCard {...card} /> : null;
}

// A DOM element takes CSS, not a React Native style.
const inputStyle: CSSProperties = {
  marginTop: spacing[3.5],
  padding: '10px 12px',
  fontSize: textSize.md,
  border: `1px solid ${colors.border}`,
  borderRadius: 8,
  color: colors.text,
  fontFamily: 'inherit',
};

const styles = StyleSheet.create({
  card: {
    width: '100%',
    maxWidth: 320,
    paddingTop: spacing[5],
    paddingHorizontal: spacing[5],
    paddingBottom: spacing[2],
    borderRadius: radius,
    backgroundColor: colors.white,
  },
  title: {
    fontSize: textSize.lg,
    fontWeight: '700',
    color: colors.text,
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    marginTop: spacing[3.5],
  },
  button: {
    minWidth: 64,
    paddingVertical: spacing[2.5],
    paddingHorizontal: spacing[3.5],
    borderRadius: 8,
    alignItems: 'center',
  },
  pressed: {
    backgroundColor: colors.background,
  },
  cancelText: {
    fontSize: textSize.sm,
    fontWeight: '600',
    color: colors.text,
  },
  okText: {
    fontSize: textSize.sm,
    fontWeight: '700',
    color: colors.brand,
  },
  disabledText: {
    color: colors.textMuted,
  },
});
