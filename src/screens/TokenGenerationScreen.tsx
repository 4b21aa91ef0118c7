import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { navigateTo } from '../navigation/resolveRoute';
import type { TokenHomeStackParamList } from '../navigation/types';
import { PlaceholderScreen } from './PlaceholderScreen';

type Props = NativeStackScreenProps<TokenHomeStackParamList, 'TokenGeneration'>;

export function TokenGenerationScreen({ navigation }: Props) {
  return <PlaceholderScreen title="Book Token" actions={[{ label: 'Go back', onPress: () => navigateTo(navigation, 'TokenHome') }]} />;
}
