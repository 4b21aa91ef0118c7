import {Ionicons} from './icons';
import {addDays} from 'date-fns/addDays';
import {isAfter} from 'date-fns/isAfter';
import {isSameDay} from 'date-fns/isSameDay';
import {startOfDay} from 'date-fns/startOfDay';
import {subDays} from 'date-fns/subDays';
import {useState} from 'react';
import {Pressable, StyleSheet, Text, View} from 'react-native';
import {colors, disabledOpacity, spacing, textSize} from '../theme';
import {
  type DBDate,
  formatDBDate,
  formatDisplayDate,
  getTodayDBDate,
  parseDBDate,
} from '../utils/dates';
import {ModalDatePicker} from './ModalDatePicker';

const BUTTON_SIZE = 36;
const STEPPER_DARK = '#1f2a24';

export type DateSelectorProps = {
  value?: DBDate;
  /** Today as the parent last read it, so that a memoised stepper draws again when the day changes; unset, the clock's. */
  today?: DBDate;
  onChange?: (date: DBDate) => void;
};

function startOfToday(): Date {
  return parseDBDate(getTodayDBDate());
}

/** The day a value names, or undefined for an empty (or unreadable) value, which the stepper ignores. */
function readValue(value: DBDate | undefined): Date | undefined {
  if (!value) return undefined;
  const date = parseDBDate(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** One date with previous-day and next-day buttons and a modal picker; never beyond today. */
export function DateSelector({
  value,
  today: todayValue,
  onChange,
}: DateSelectorProps) {
  const [shown, setShown] = useState(() => readValue(value) ?? startOfToday());
  const [pickerOpen, setPickerOpen] = useState(false);
  // Follows the parent only when it passes a new non-empty value; the user's steps stay otherwise.
  const [lastValue, setLastValue] = useState(value);
  if (value !== lastValue) {
    setLastValue(value);
    const next = readValue(value);
    if (next) setShown(next);
  }
  // Read at every draw, so the limit moves on after midnight.
  const today = readValue(todayValue) ?? startOfToday();
  const showingToday = isSameDay(shown, today);
  const shownText = formatDisplayDate(shown);

  const show = (date: Date) => {
    setShown(date);
    onChange?.(formatDBDate(date));
  };

  const goPrev = () => show(subDays(shown, 1));

  const goNext = () => {
    const next = addDays(shown, 1);
    if (isAfter(next, today)) return;
    show(next);
  };

  const openCalendar = () => setPickerOpen(true);

  const closeCalendar = () => setPickerOpen(false);

  const onConfirm = (date: Date) => {
    show(startOfDay(date));
    closeCalendar();
  };

  return (
    <View style={styles.box}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Previous day"
        onPress={goPrev}
        hitSlop={6}
        style={({pressed}) => [styles.round, pressed && styles.pressed]}>
        <Ionicons name="chevron-back" size={20} color={colors.white} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        // The shown date first, as on the button; then what a press does.
        accessibilityLabel={`${shownText}, Choose a date`}
        onPress={openCalendar}
        style={({pressed}) => [styles.dateButton, pressed && styles.pressed]}>
        <Text style={styles.dateText}>{shownText}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Next day"
        accessibilityState={{disabled: showingToday}}
        disabled={showingToday}
        onPress={goNext}
        hitSlop={6}
        style={({pressed}) => [
          styles.round,
          pressed && styles.pressed,
          showingToday && styles.disabled,
        ]}>
        <Ionicons name="chevron-forward" size={20} color={colors.white} />
      </Pressable>
      <ModalDatePicker
        isVisible={pickerOpen}
        date={shown}
        maximumDate={today}
        onConfirm={onConfirm}
        onCancel={closeCalendar}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    paddingVertical: spacing[2],
    paddingHorizontal: spacing[2.5],
    borderRadius: 16,
    backgroundColor: STEPPER_DARK,
  },
  round: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.14)',
  },
  pressed: {
    opacity: 0.7,
  },
  disabled: {
    opacity: disabledOpacity,
  },
  dateButton: {
    minWidth: 130,
    paddingVertical: spacing[1.5],
    paddingHorizontal: spacing[4],
    alignItems: 'center',
  },
  dateText: {
    fontSize: textSize.lg,
    fontWeight: '700',
    letterSpacing: 0.5,
    color: colors.white,
  },
});
