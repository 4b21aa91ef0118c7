import type {NativeStackScreenProps} from '@react-navigation/native-stack';
import {useEffect} from 'react';
import {ScreenSpinner} from '../../components/ScreenSpinner';
import {ScreenStatusBar} from '../../components/ui/ScreenStatusBar';
import {
  enterMainTabs,
  replaceWith,
  type ScreenRef,
} from '../../navigation/routing/routeOperations';
import type {RootStackParamList} from '../../navigation/routing/types';
import {LocalStore, UnreadableEntryError} from '../../services/localStore';
import {clearUnreadableSession} from '../../services/session';
import {log} from '../../utils/log';

type Props = NativeStackScreenProps<RootStackParamList, 'Splash'>;

/** The gate: a stored bearer token opens the main tabs, anything else the sign-in. */
async function checkLogin(from: ScreenRef) {
  try {
    const token = await LocalStore.read('authToken');
    // Opened by a push message above live main tabs, the gate still leaves one main tabs.
    if (token) enterMainTabs(from);
    else replaceWith(from, 'Login');
  } catch (error) {
    log('Error reading token:', error);
    if (error instanceof UnreadableEntryError) {
      // The sign-in the customer had is lost with it: nothing of it stays, and the sign-in says why it shows.
      await clearUnreadableSession();
      replaceWith(from, 'Login', {notice: 'sessionUnreadable'});
    } else {
      replaceWith(from, 'Login');
    }
  }
}

export function SplashScreen({navigation, route}: Props) {
  useEffect(() => {
    void checkLogin({navigation, route});
  }, [navigation, route]);

  return (
    <>
      <ScreenStatusBar icons="dark" />
      <ScreenSpinner />
    </>
  );
}
