import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { navigateTo, replaceWith } from '../navigation/resolveRoute';
import type { TokenHomeStackParamList } from '../navigation/types';
import { LocalStore } from '../services/localStore';
import { PlaceholderScreen } from './PlaceholderScreen';

type Props = NativeStackScreenProps<TokenHomeStackParamList, 'TokenHome'>;

export function TokenHomeScreen({ navigation }: Props) {
  async function handleLogout() {
    try {
      await LocalStore.remove('authToken');
      await LocalStore.remove('userName');
      replaceWith(navigation, 'Login');
    } catch {
      // The screen stays when the store cannot remove a key.
    }
  }
  return (
    <PlaceholderScreen
      title="Home"
      actions={[
        {
          label: 'Book New Token',
          onPress: () => navigateTo(navigation, 'TokenGeneration', { customerDetails: { CustomerId: 0, CustomerName: '' } }),
        },
        { label: 'Token List', onPress: () => navigateTo(navigation, 'TokenList') },
        { label: 'Log out', onPress: () => void handleLogout() },
      ]}
    />
  );
}
