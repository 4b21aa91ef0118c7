import Ionicons from '@expo/vector-icons/Ionicons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { CameraView, PermissionStatus, useCameraPermissions, type BarcodeScanningResult } from 'expo-camera';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, Vibration, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';
import { showAlert } from '../../components/AppAlert';
import { HeaderBar } from '../../components/HeaderBar';
import { replaceWith, type ScreenRef } from '../../navigation/resolveRoute';
import type { RegistrationDetails, RootStackParamList } from '../../navigation/types';
import { registerCustomer } from '../../services/endpoints';
import { colors } from '../../theme';
import { playBeep } from '../../utils/beep';
import { log } from '../../utils/log';
import {
  buildRegistrationBody,
  firstCodeText,
  isAccepted,
  parseBusinessQr,
  refusalMessage,
  type BusinessQrPayload,
  type ScannedCode,
} from './handleScannedCode';
import { prepareScanner } from './prepareScanner';

type Props = NativeStackScreenProps<RootStackParamList, 'QRScan'>;
type Navigation = Props['navigation'];

const SCAN_BOX_SIZE = 250;
const VIBRATION_MS = 120;
const ICON_SIZE = 26;
const CAMERA_BACKDROP = '#000000';
const SHADE = 'rgba(0, 0, 0, 0.5)';

type Torch = 'off' | 'on';

/** Completes a new customer's registration with the business id read from the vendor's QR code. */
export function QrScannerScreen({ navigation, route }: Props) {
  const customerDetails = route.params?.customerDetails;
  // A push message can open any route without parameters: without the form there is nothing to register.
  if (!customerDetails) return <NoFormView onBack={() => navigation.goBack()} />;
  return <ScannerView screen={{ navigation, route }} customerDetails={customerDetails} />;
}

function NoFormView({ onBack }: { onBack: () => void }) {
  return (
    <SafeAreaView style={styles.noForm} edges={['top']}>
      <HeaderBar title="Scan QR" onBack={onBack} />
      <Text style={styles.noFormText}>Start from the registration form to scan your vendor&apos;s QR code.</Text>
    </SafeAreaView>
  );
}

function ScannerView({ screen, customerDetails }: { screen: ScreenRef & { navigation: Navigation }; customerDetails: RegistrationDetails }) {
  const { navigation } = screen;
  const insets = useSafeAreaInsets();
  const [, requestPermission] = useCameraPermissions();
  const [permitted, setPermitted] = useState(false);
  const [noCamera, setNoCamera] = useState(false);
  const [paused, setPaused] = useState(false);
  const [torch, setTorch] = useState<Torch>('off');
  const [registering, setRegistering] = useState(false);
  const camera = useRef<CameraView>(null);
  // Refs, not state: the camera repeats a code every 500 ms, and the next report must see the latch at once.
  const scanLatch = useRef(false);
  const registeringNow = useRef(false);
  const permissionAsked = useRef(false);

  useEffect(() => {
    prepareScanner();
    if (permissionAsked.current) return;
    permissionAsked.current = true;
    requestPermission().then(
      (answer) => setPermitted(answer.status === PermissionStatus.GRANTED),
      (error: unknown) => log('Camera permission error:', error),
    );
  }, [requestPermission]);

  // `active` pauses the camera on iOS only; Android and the web pause the preview through the view.
  function pauseCamera() {
    setPaused(true);
    camera.current?.pausePreview().catch((error: unknown) => log('Camera pause error:', error));
  }

  function resumeScanning() {
    scanLatch.current = false;
    setPaused(false);
    camera.current?.resumePreview().catch((error: unknown) => log('Camera resume error:', error));
  }

  // Scanning resumes when a failure's alert goes away, so a code left in view does not raise it again and again.
  function alertThenResume(title: string, message?: string) {
    showAlert(title, message, undefined, { onDismiss: resumeScanning });
  }

  async function handleRegistration(payload: BusinessQrPayload) {
    if (registeringNow.current) return;
    registeringNow.current = true;
    setRegistering(true);
    try {
      // The body holds the password: it is never logged.
      const result = await registerCustomer(buildRegistrationBody(customerDetails, payload));
      if (!result.ok) {
        log('Registration error:', result.message);
        alertThenResume('Network Error');
      } else if (isAccepted(result.status)) {
        // The camera stays paused and the latch set until the sign-in screen has replaced this one.
        showAlert('Success', 'Registration completed');
        replaceWith(screen, 'Login');
      } else {
        log('Registration refused:', result.data);
        alertThenResume('Failed', refusalMessage(result.data));
      }
    } catch (error) {
      log('Registration error:', error);
      alertThenResume('Network Error');
    } finally {
      registeringNow.current = false;
      setRegistering(false);
    }
  }

  function onCodeScanned(codes: readonly ScannedCode[]) {
    if (scanLatch.current) return;
    const text = firstCodeText(codes);
    if (text === undefined) return;
    scanLatch.current = true;
    pauseCamera();
    const payload = parseBusinessQr(text);
    if (payload === undefined) {
      alertThenResume('Invalid QR Code');
      return;
    }
    Vibration.vibrate(VIBRATION_MS);
    playBeep();
    void handleRegistration(payload);
  }

  // expo-camera reports the codes of a frame one event at a time; the latch lets only the first through.
  const onBarcodeScanned = (result: BarcodeScanningResult) => onCodeScanned([result]);

  if (!permitted || noCamera) {
    return (
      <View style={styles.unavailable}>
        <Text style={styles.unavailableText}>Camera not available</Text>
      </View>
    );
  }

  const torchOn = torch === 'on';
  return (
    <View style={styles.container}>
      <CameraView
        ref={camera}
        style={StyleSheet.absoluteFill}
        facing="back"
        active={!paused}
        enableTorch={torchOn}
        barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
        onBarcodeScanned={onBarcodeScanned}
        onMountError={(error) => {
          // expo-camera lists no cameras by position: a back camera that cannot start counts as none.
          log('Camera mount error:', error.message);
          setNoCamera(true);
        }}
      />
      <View style={styles.overlay} pointerEvents="box-none">
        <View style={styles.scanBox} />
        <Text style={styles.hint}>{registering ? 'Processing...' : 'Align QR inside the box'}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Go back"
        onPress={() => navigation.goBack()}
        hitSlop={8}
        style={[styles.cornerButton, { top: insets.top + 12, left: 16 }]}
      >
        <Ionicons name="arrow-back" size={ICON_SIZE} color={colors.white} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={torchOn ? 'Turn torch off' : 'Turn torch on'}
        onPress={() => setTorch((current) => (current === 'on' ? 'off' : 'on'))}
        hitSlop={8}
        style={[styles.cornerButton, { top: insets.top + 12, right: 16 }]}
      >
        <Ionicons name={torchOn ? 'flash' : 'flash-off'} size={ICON_SIZE} color={colors.white} />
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
    marginTop: 20,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 14,
    overflow: 'hidden',
    backgroundColor: SHADE,
    color: colors.white,
    fontSize: 16,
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
  unavailable: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
  unavailableText: {
    fontSize: 16,
    color: colors.text,
  },
  noForm: {
    flex: 1,
    backgroundColor: colors.background,
  },
  noFormText: {
    margin: 24,
    fontSize: 16,
    lineHeight: 23,
    textAlign: 'center',
    color: colors.textMuted,
  },
});
