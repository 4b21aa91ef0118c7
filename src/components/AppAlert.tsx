import {Alert} from 'react-native';
import {
  closeAlert,
  enqueueAlert,
  frontAlert,
  subscribeAlerts,
} from './alertQueue';
import type {ShowAlert} from './alertTypes';

/** The alert the system dialog was last asked to show. */
let shownId: number | undefined;

/**
 * Hands the queue's front alert to the system dialog once. The next one is asked for only after this one's button
 * or its dismissal has been reported: Android's dialog module closes the dialog on screen when it is given another.
 * Android reports each dialog once, a button press or a dismissal, never both.
 */
function showFront() {
  const current = frontAlert();
  if (!current || current.id === shownId) return;
  shownId = current.id;
  Alert.alert(
    current.title,
    current.message,
    current.buttons.map(button => ({
      text: button.text,
      style: button.style,
      onPress: () => closeAlert(current.id, button),
    })),
    {cancelable: current.cancelable, onDismiss: () => closeAlert(current.id)},
  );
}

subscribeAlerts(showFront);

/** The system dialog, one at a time: each alert waits until the one before it is closed. */
export const showAlert: ShowAlert = enqueueAlert;

/** The system draws the dialog on native: nothing to mount. */
export function AlertHost() {
  return null;
}
