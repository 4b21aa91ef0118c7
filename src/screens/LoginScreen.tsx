import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { navigateTo } from '../navigation/resolveRoute';
import type { RootStackParamList } from '../navigation/types';
import { PlaceholderScreen } from './PlaceholderScreen';

type Props = NativeStackScreenProps<RootStackParamList, 'Login'>;

export function LoginScreen({ navigation }: Props) {
  return (
    <PlaceholderScreen
      title="Log In"
      actions={[{ label: 'Create new account', onPress: () => navigateTo(navigation, 'TokenRegistration') }]}
    />
  );
}
