import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { ScreenSpinner } from '../../components/ScreenSpinner';
import { replaceWith } from '../../navigation/resolveRoute';
import type { RootStackParamList } from '../../navigation/types';
import { LocalStore } from '../../services/localStore';
import { log } from '../../utils/log';

type Props = NativeStackScreenProps<RootStackParamList, 'Splash'>;

export function SplashScreen({ navigation, route }: Props) {
  useEffect(() => {
    async function checkLogin() {
      try {
        const token = await LocalStore.read('authToken');
        replaceWith({ navigation, route }, token ? 'MainTabs' : 'Login');
      } catch (error) {
        log('Error reading token:', error instanceof Error ? error.message : String(error));
        replaceWith({ navigation, route }, 'Login');
      }
    }
    void checkLogin();
  }, [navigation]);

  return <ScreenSpinner />;
}
