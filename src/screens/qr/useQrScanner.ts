import { CameraView, PermissionStatus, useCameraPermissions, type BarcodeScanningResult } from 'expo-camera';
import { useEffect, useRef, useState } from 'react';
import { Vibration } from 'react-native';
import { showAlert } from '../../components/AppAlert';
import { goBack, type ScreenRef } from '../../navigation/resolveRoute';
import type { RegistrationDetails } from '../../navigation/types';
import { playBeep } from '../../utils/beep';
import { log } from '../../utils/log';
import { useRegistrationSubmit } from '../registration/useRegistrationSubmit';
import { buildRegistrationBody, firstCodeText, parseBusinessQr, type BusinessQrPayload, type ScannedCode } from './handleScannedCode';
import { prepareScanner } from './prepareScanner';

const VIBRATION_MS = 120;

export type Torch = 'off' | 'on';

/** The scanner's camera, torch and scan latch, and the registration a taken code starts. */
export function useQrScanner(from: ScreenRef, customerDetails: RegistrationDetails) {
  const [, requestPermission] = useCameraPermissions();
  const [permitted, setPermitted] = useState(false);
  const [noCamera, setNoCamera] = useState(false);
  const [paused, setPaused] = useState(false);
  const [torch, setTorch] = useState<Torch>('off');
  const camera = useRef<CameraView>(null);
  // A ref, not state: the camera repeats a code every 500 ms, and the next report must see the latch at once.
  const scanLatch = useRef(false);
  const permissionAsked = useRef(false);
  // Scanning resumes when a failure's alert goes away, so a code left in view does not raise it again and again.
  const { registering, submit } = useRegistrationSubmit(from, resumeScanning);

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

  // An accepted registration keeps the camera paused and the latch set until the sign-in has replaced the scanner.
  const handleRegistration = (payload: BusinessQrPayload) => submit(buildRegistrationBody(customerDetails, payload));

  function onCodeScanned(codes: readonly ScannedCode[]) {
    if (scanLatch.current) return;
    const text = firstCodeText(codes);
    if (text === undefined) return;
    scanLatch.current = true;
    pauseCamera();
    const payload = parseBusinessQr(text);
    if (payload === undefined) {
      showAlert('Invalid QR Code', undefined, undefined, { onDismiss: resumeScanning });
      return;
    }
    Vibration.vibrate(VIBRATION_MS);
    playBeep();
    void handleRegistration(payload);
  }

  // expo-camera reports the codes of a frame one event at a time; the latch lets only the first through.
  const onBarcodeScanned = (result: BarcodeScanningResult) => onCodeScanned([result]);

  const onCameraMountError = (error: { message: string }) => {
    // expo-camera lists no cameras by position: a back camera that cannot start counts as none.
    log('Camera mount error:', error.message);
    setNoCamera(true);
  };

  return {
    camera,
    cameraReady: permitted && !noCamera,
    paused,
    torchOn: torch === 'on',
    toggleTorch: () => setTorch((current) => (current === 'on' ? 'off' : 'on')),
    registering,
    onBarcodeScanned,
    onCameraMountError,
    handleBack: () => goBack(from),
  };
}
