import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { ScreenSpinner } from '../../components/ScreenSpinner';
import { enterMainTabs, replaceWith, type ScreenRef } from '../../navigation/resolveRoute';
import type { RootStackParamList } from '../../navigation/types';
import { LocalStore } from '../../services/localStore';
import { log } from '../../utils/log';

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
    replaceWith(from, 'Login');
  }
}

export function SplashScreen({ navigation, route }: Props) {
  useEffect(() => {
    void checkLogin({ navigation, route });
  }, [navigation, route]);

  return <ScreenSpinner />;
}
