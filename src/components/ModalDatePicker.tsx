import {useCallback} from 'react';
import DateTimePickerModal from 'react-native-modal-datetime-picker';
import {useLatest} from '../utils/useLatest';

export type ModalDatePickerProps = {
  isVisible: boolean;
  /** The day the picker starts on. */
  date: Date;
  /** The latest day offered. */
  maximumDate: Date;
  onConfirm: (date: Date) => void;
  onCancel: () => void;
};

/** A modal date picker shown while isVisible is set. */
export function ModalDatePicker({
  isVisible,
  date,
  maximumDate,
  onConfirm,
  onCancel,
}: ModalDatePickerProps) {
  // The library re-renders only when isVisible or date change, so it would keep calling the handlers
  // of an older draw; fixed callbacks reach the latest ones through a ref.
  const handlersRef = useLatest({onConfirm, onCancel});
  const confirm = useCallback(
    (picked: Date) => handlersRef.current.onConfirm(picked),
    [handlersRef],
  );
  const cancel = useCallback(
    () => handlersRef.current.onCancel(),
    [handlersRef],
  );
  return (
    <DateTimePickerModal
      isVisible={isVisible}
      mode="date"
      date={date}
      maximumDate={maximumDate}
      onConfirm={confirm}
      onCancel={cancel}
    />
  );
}
