import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../navigation/types';
import { PlaceholderScreen } from './PlaceholderScreen';

type Props = NativeStackScreenProps<RootStackParamList, 'TokenRegistration'>;

export function TokenRegistrationScreen({ navigation }: Props) {
  return <PlaceholderScreen title="Register to Get Started" actions={[{ label: 'Go back', onPress: () => navigation.goBack() }]} />;
}
