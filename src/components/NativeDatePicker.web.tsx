import {ModalDatePicker} from './ModalDatePicker.web';
import type {NativeDatePickerProps} from './NativeDatePicker';

/** The web stand-in for the platform's date dialog: open while mounted, same props. */
export function NativeDatePicker({
  value,
  maximumDate,
  onChange,
}: NativeDatePickerProps) {
  return (
    <ModalDatePicker
      isVisible
      date={value}
      maximumDate={maximumDate}
      onConfirm={onChange}
      onCancel={() => onChange(undefined)}
    />
  );
}
