import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../navigation/types';
import { PlaceholderScreen } from './PlaceholderScreen';

type Props = NativeStackScreenProps<RootStackParamList, 'QRScan'>;

export function QrScannerScreen({ navigation }: Props) {
  return <PlaceholderScreen title="Scan QR" actions={[{ label: 'Go back', onPress: () => navigation.goBack() }]} />;
}
