import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { navigateTo } from '../navigation/resolveRoute';
import type { TokenHomeStackParamList } from '../navigation/types';
import { PlaceholderScreen } from './PlaceholderScreen';

type Props = NativeStackScreenProps<TokenHomeStackParamList, 'TokenList'>;

export function TokenListScreen({ navigation }: Props) {
  return <PlaceholderScreen title="Token List" actions={[{ label: 'Go back', onPress: () => navigateTo(navigation, 'TokenHome') }]} />;
}
