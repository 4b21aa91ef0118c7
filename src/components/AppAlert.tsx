import { Alert } from 'react-native';
import type { AlertButton, ShowAlert } from './alertTypes';

const OK_BUTTON: AlertButton = { text: 'OK' };

/** The system dialog. `onDismiss` runs once, after a button press as well as after a cancel. */
export const showAlert: ShowAlert = (title, message, buttons, options) => {
  let dismissed = false;
  const dismiss = () => {
    if (dismissed) return;
    dismissed = true;
    options?.onDismiss?.();
  };
  // An explicit OK keeps the press path, and so onDismiss, the same when the caller gives no buttons.
  const given = buttons && buttons.length > 0 ? buttons : [OK_BUTTON];
  Alert.alert(
    title,
    message,
    given.map((button) => ({
      text: button.text,
      style: button.style,
      onPress: () => {
        button.onPress?.();
        dismiss();
      },
    })),
    { cancelable: options?.cancelable ?? true, onDismiss: dismiss },
  );
};

/** The system draws the dialog on native: nothing to mount. */
export function AlertHost() {
  return null;
}
