import {activateKeepAwakeAsync, deactivateKeepAwake} from 'expo-keep-awake';
import {countedHold} from './countedHold';

/** One tag for the app: the counted hold decides when it is taken and given back. */
const TAG = 'tolvik.qr-shown';

/**
 * Keeps the screen from sleeping until every holder has released it: the screen timeout must not turn a QR code
 * off while the staff reach for their scanner. On the web this is the Screen Wake Lock, which the browser itself
 * gives up while the page is hidden; a browser without it keeps its timeout.
 */
export const holdScreenAwake: () => () => void = countedHold({
  on: () => activateKeepAwakeAsync(TAG),
  off: () => deactivateKeepAwake(TAG),
});
