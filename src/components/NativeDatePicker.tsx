import DateTimePicker, {
  type DateTimePickerChangeEvent,
} from '@react-native-community/datetimepicker';
import {useCallback} from 'react';
import {useLatest} from '../utils/useLatest';

export type NativeDatePickerProps = {
  /** The day the picker starts on. */
  value: Date;
  /** The latest day offered. */
  maximumDate: Date;
  /** The picked date, or undefined when the picker was dismissed. */
  onChange: (date: Date | undefined) => void;
};

/** The platform's date dialog, open while mounted. */
export function NativeDatePicker({
  value,
  maximumDate,
  onChange,
}: NativeDatePickerProps) {
  // The Android dialog opens again whenever its callbacks change identity, so they stay fixed and
  // read the latest handler through a ref.
  const onChangeRef = useLatest(onChange);
  const onValueChange = useCallback(
    (_event: DateTimePickerChangeEvent, date: Date) =>
      onChangeRef.current(date),
    [onChangeRef],
  );
  const onDismiss = useCallback(
    () => onChangeRef.current(undefined),
    [onChangeRef],
  );
  return (
    <DateTimePicker
      value={value}
      mode="date"
      display="default"
      maximumDate={maximumDate}
      onValueChange={onValueChange}
      onDismiss={onDismiss}
    />
  );
}
