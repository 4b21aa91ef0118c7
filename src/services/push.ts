import { getMessaging, setBackgroundMessageHandler } from '@react-native-firebase/messaging';
import { log } from '../utils/log';

/** Runs while no screen exists, so it only writes its diagnostic line. */
export function registerBackgroundHandler(): void {
  setBackgroundMessageHandler(getMessaging(), async (message) => {
    log('📥 Background message:', message);
  });
}
