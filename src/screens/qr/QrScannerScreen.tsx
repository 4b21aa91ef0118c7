import {Ionicons} from '../../components/icons';
import type {NativeStackScreenProps} from '@react-navigation/native-stack';
import {Pressable, StyleSheet, Text, View} from 'react-native';
import {useSafeAreaInsets} from 'react-native-safe-area-context';
import {HeaderBar} from '../../components/HeaderBar';
import {Button} from '../../components/ui/Button';
import {Screen} from '../../components/ui/Screen';
import {ScreenStatusBar} from '../../components/ui/ScreenStatusBar';
import {goBack, type ScreenRef} from '../../navigation/routing/routeOperations';
import type {
  RegistrationDetails,
  RootStackParamList,
} from '../../navigation/routing/types';
import {colors, spacing, textSize} from '../../theme';
import {CameraView} from './CameraView';
import {useQrScanner} from './useQrScanner';

type Props = NativeStackScreenProps<RootStackParamList, 'QRScan'>;

const SCAN_BOX_SIZE = 250;
const ICON_SIZE = 26;
const CAMERA_BACKDROP = colors.black;
const SHADE = 'rgba(0, 0, 0, 0.5)';

/** Completes a new customer's registration with the business id read from the vendor's QR code. */
export function QrScannerScreen({navigation, route}: Props) {
  const customerDetails = route.params?.customerDetails;
  // A push message can open any route without parameters: without the form there is nothing to register.
  if (!customerDetails) {
    return (
      <MessageView
        message="Start from the registration form to scan your vendor's QR code."
        onBack={() => goBack({navigation, route})}
      />
    );
  }
  return (
    <ScannerView from={{navigation, route}} customerDetails={customerDetails} />
  );
}

/** A screen without a camera: its message under a header whose back arrow leaves like the scanner's. */
function MessageView({message, onBack}: {message: string; onBack: () => void}) {
  return (
    <Screen header={<HeaderBar title="Scan QR" onBack={onBack} />}>
      <View style={styles.messageBody}>
        <Text style={styles.messageText}>{message}</Text>
      </View>
    </Screen>
  );
}

function ScannerView({
  from,
  customerDetails,
}: {
  from: ScreenRef;
  customerDetails: RegistrationDetails;
}) {
  const insets = useSafeAreaInsets();
  const scanner = useQrScanner(from, customerDetails);
  const {camera, paused, torchOn, toggleTorch, registering, handleBack} =
    scanner;

  if (!scanner.cameraReady)
    return <MessageView message="Camera not available" onBack={handleBack} />;

  return (
    <View style={styles.container}>
      {/* The camera's picture fills the screen, under the status bar too. */}
      <ScreenStatusBar icons="light" />
      <CameraView
        ref={camera}
        style={StyleSheet.absoluteFill}
        facing="back"
        active={!paused}
        enableTorch={torchOn}
        barcodeScannerSettings={{barcodeTypes: ['qr']}}
        onBarcodeScanned={scanner.onBarcodeScanned}
        onMountError={scanner.onCameraMountError}
      />
      <View style={styles.overlay} pointerEvents="box-none">
        <View style={styles.scanBox} />
        <Text style={styles.hint}>
          {registering ? 'Processing...' : 'Align QR inside the box'}
        </Text>
        {scanner.holding && !registering ? (
          <Button
            title="Scan again"
            variant="secondary"
            size="small"
            accessibilityHint="Reads the code in view again"
            onPress={scanner.handleScanAgain}
            style={styles.scanAgain}
          />
        ) : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Go back"
        onPress={handleBack}
        hitSlop={8}
        style={[
          styles.cornerButton,
          {top: insets.top + spacing[3], left: spacing[4]},
        ]}>
        <Ionicons name="arrow-back" size={ICON_SIZE} color={colors.white} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={torchOn ? 'Turn torch off' : 'Turn torch on'}
        onPress={toggleTorch}
        hitSlop={8}
        style={[
          styles.cornerButton,
          {top: insets.top + spacing[3], right: spacing[4]},
        ]}>
        <Ionicons
          name={torchOn ? 'flash' : 'flash-off'}
          size={ICON_SIZE}
          color={colors.white}
        />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: CAMERA_BACKDROP,
  },
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  scanBox: {
    width: SCAN_BOX_SIZE,
    height: SCAN_BOX_SIZE,
    borderWidth: 3,
    borderColor: colors.white,
    borderRadius: 16,
  },
  hint: {
    marginTop: spacing[5],
    paddingHorizontal: spacing[3.5],
    paddingVertical: spacing[1.5],
    borderRadius: 14,
    overflow: 'hidden',
    backgroundColor: SHADE,
    color: colors.white,
    fontSize: textSize.md,
    fontWeight: '600',
  },
  cornerButton: {
    position: 'absolute',
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: SHADE,
  },
  scanAgain: {
    marginTop: spacing[4],
  },
  messageBody: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing[6],
  },
  messageText: {
    fontSize: textSize.md,
    lineHeight: 23,
    textAlign: 'center',
    color: colors.text,
  },
});
