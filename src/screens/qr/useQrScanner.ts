import {useEffect, useRef, useState} from 'react';
import {Vibration} from 'react-native';
import {showAlert} from '../../components/AppAlert';
import {goBack, type ScreenRef} from '../../navigation/routing/routeOperations';
import type {RegistrationDetails} from '../../navigation/routing/types';
import {playBeep} from '../../utils/beep';
import {log} from '../../utils/log';
import {useRegistrationSubmit} from '../registration/useRegistrationSubmit';
import {
  buildRegistrationBody,
  firstCodeText,
  isStillInView,
  parseBusinessQr,
  type BusinessQrPayload,
  type HeldCode,
  type ScannedCode,
} from './handleScannedCode';
import {CameraView, PermissionStatus, useCameraPermissions} from './CameraView';

const VIBRATION_MS = 120;

export type Torch = 'off' | 'on';

/** The scanner's camera, torch and scan latch, and the registration a taken code starts. */
export function useQrScanner(
  from: ScreenRef,
  customerDetails: RegistrationDetails,
) {
  const [, requestPermission] = useCameraPermissions();
  const [permitted, setPermitted] = useState(false);
  const [noCamera, setNoCamera] = useState(false);
  const [paused, setPaused] = useState(false);
  const [torch, setTorch] = useState<Torch>('off');
  const camera = useRef<CameraView>(null);
  // A ref, not state: the camera repeats a code every 500 ms, and the next report must see the latch at once.
  const scanLatch = useRef(false);
  // The code of the last failed attempt: left in view, it would send the same registration again and again.
  const held = useRef<HeldCode | undefined>(undefined);
  const [holding, setHolding] = useState(false);
  const permissionAsked = useRef(false);
  // Scanning resumes when a failure's alert goes away, so the alert is not raised again while it is open.
  const {registering, submit} = useRegistrationSubmit(from, resumeScanning);

  useEffect(() => {
    if (permissionAsked.current) return;
    permissionAsked.current = true;
    requestPermission().then(
      answer => setPermitted(answer.status === PermissionStatus.GRANTED),
      (error: unknown) => log('Camera permission error:', error),
    );
  }, [requestPermission]);

  // `active` pauses the camera on iOS and the browser's reading of frames; the preview pauses through the view.
  function pauseCamera() {
    setPaused(true);
    camera.current
      ?.pausePreview()
      .catch((error: unknown) => log('Camera pause error:', error));
  }

  function resumeScanning() {
    // The held code counts as in view from here: the camera saw nothing while the alert was open.
    if (held.current) held.current.lastSeen = Date.now();
    scanLatch.current = false;
    setPaused(false);
    camera.current
      ?.resumePreview()
      .catch((error: unknown) => log('Camera resume error:', error));
  }

  function holdCode(text: string) {
    held.current = {text, lastSeen: Date.now()};
    setHolding(true);
  }

  function releaseCode() {
    held.current = undefined;
    setHolding(false);
  }

  // An accepted registration keeps the camera paused and the latch set until the sign-in has replaced the scanner.
  async function handleRegistration(payload: BusinessQrPayload, text: string) {
    const outcome = await submit(
      buildRegistrationBody(customerDetails, payload),
    );
    if (outcome === 'failed') holdCode(text);
  }

  function onCodeScanned(codes: readonly ScannedCode[]) {
    const text = firstCodeText(codes);
    if (text === undefined) return;
    const now = Date.now();
    if (isStillInView(held.current, text, now)) {
      // Seen again: the code has not left the view yet.
      if (held.current) held.current.lastSeen = now;
      return;
    }
    if (scanLatch.current) return;
    if (held.current?.text === text) releaseCode();
    scanLatch.current = true;
    pauseCamera();
    const payload = parseBusinessQr(text);
    if (payload === undefined) {
      holdCode(text);
      showAlert('Invalid QR Code', undefined, undefined, {
        onDismiss: resumeScanning,
      });
      return;
    }
    Vibration.vibrate(VIBRATION_MS);
    playBeep();
    void handleRegistration(payload, text);
  }

  // The camera reports the codes of a frame one event at a time; the latch lets only the first through.
  const onBarcodeScanned = (result: ScannedCode) => onCodeScanned([result]);

  const onCameraMountError = (error: {message: string}) => {
    // expo-camera lists no cameras by position: a back camera that cannot start counts as none.
    log('Camera mount error:', error.message);
    setNoCamera(true);
  };

  return {
    camera,
    cameraReady: permitted && !noCamera,
    paused,
    torchOn: torch === 'on',
    toggleTorch: () => setTorch(current => (current === 'on' ? 'off' : 'on')),
    registering,
    /** A failed code is held: "Scan again" takes it again at once, in view or not. */
    holding,
    handleScanAgain: releaseCode,
    onBarcodeScanned,
    onCameraMountError,
    handleBack: () => goBack(from),
  };
}
