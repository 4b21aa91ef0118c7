import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { navigateTo } from '../navigation/resolveRoute';
import type { TokenHomeStackParamList } from '../navigation/types';
import { PlaceholderScreen } from './PlaceholderScreen';

type Props = NativeStackScreenProps<TokenHomeStackParamList, 'TokenDisplay'>;

export function TokenDisplayScreen({ navigation }: Props) {
  return <PlaceholderScreen title="Token" actions={[{ label: 'Done', onPress: () => navigateTo(navigation, 'TokenHome') }]} />;
}
