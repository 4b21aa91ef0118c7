import type {BarcodeDetector as ZXingDetector} from 'barcode-detector/ponyfill';
import zxingWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm';
import {
  createElement,
  useCallback,
  useEffect,
  useEffectEvent,
  useImperativeHandle,
  useState,
  type CSSProperties,
  type Ref,
} from 'react';
import {StyleSheet, View, type StyleProp, type ViewStyle} from 'react-native';
import {log} from '../../utils/log';
import type {ScannedCode} from './handleScannedCode';

/*
 * The scanner's camera in a browser: the preview in a <video>, its frames read for QR codes a few times a second.
 * expo-camera's web layer does this too, in about 20 KB of script for the little the scanner uses of it.
 */

/** How long after a frame's reading the next one is read: the reader's pace, not the preview's. */
export const SCAN_INTERVAL_MS = 300;
// HTMLMediaElement.HAVE_CURRENT_DATA: the element has a frame to read.
const HAVE_CURRENT_DATA = 2;

export const PermissionStatus = {
  GRANTED: 'granted',
  UNDETERMINED: 'undetermined',
  DENIED: 'denied',
} as const;

export type CameraPermission = {
  status: (typeof PermissionStatus)[keyof typeof PermissionStatus];
  granted: boolean;
};

const answer = (status: CameraPermission['status']): CameraPermission => ({
  status,
  granted: status === PermissionStatus.GRANTED,
});

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/** As expo-camera asks in a browser: a stream opened and closed at once (the view opens its own). */
async function requestCameraPermission(): Promise<CameraPermission> {
  try {
    stopTracks(await navigator.mediaDevices.getUserMedia({video: true}));
    return answer(PermissionStatus.GRANTED);
  } catch (error) {
    // Chromium's message for a prompt closed without an answer, which can be asked again.
    const dismissed =
      (error as {message?: unknown} | null)?.message === 'Permission dismissed';
    return answer(
      dismissed ? PermissionStatus.UNDETERMINED : PermissionStatus.DENIED,
    );
  }
}

/** expo-camera's hook, as the scanner uses it: the last answer, and the request that asks for it. */
export function useCameraPermissions() {
  const [status, setStatus] = useState<CameraPermission | null>(null);
  const request = useCallback(async () => {
    const response = await requestCameraPermission();
    setStatus(response);
    return response;
  }, []);
  return [status, request] as const;
}

type Detector = Pick<ZXingDetector, 'detect'>;
type DetectorClass = new (options: {formats: string[]}) => Detector;

// One object for every call: the library compares overrides by their members, so an equal set keeps the module
// it has already compiled instead of fetching the wasm again.
const overrides = {
  // The wasm is an asset of the bundle (metro.config.js), so every web export carries it, hashed: never a CDN.
  locateFile: (path: string, prefix: string) =>
    path.endsWith('.wasm') ? zxingWasmUrl : prefix + path,
};

let detector: Promise<Detector> | undefined;

/**
 * The browser's own QR reader where it has one; otherwise ZXing's (a chunk of its own, its wasm fetched when the
 * first frame is read). Made once per run; a failed load is tried again by the next camera.
 */
function qrDetector(): Promise<Detector> {
  detector ??= loadDetector().catch((error: unknown) => {
    detector = undefined;
    throw error;
  });
  return detector;
}

async function loadDetector(): Promise<Detector> {
  const Native = (globalThis as {BarcodeDetector?: DetectorClass})
    .BarcodeDetector;
  if (Native) return new Native({formats: ['qr_code']});
  const {BarcodeDetector, prepareZXingModule} =
    await import('barcode-detector/ponyfill');
  prepareZXingModule({overrides});
  return new BarcodeDetector({formats: ['qr_code']});
}

function pageHidden(): boolean {
  return globalThis.document?.visibilityState === 'hidden';
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The part of a <video> element the camera uses. */
export type CameraVideo = Pick<
  HTMLVideoElement,
  'srcObject' | 'paused' | 'readyState' | 'play' | 'pause'
>;

export type CameraOptions = {
  facing?: 'back' | 'front';
  /** Whether frames are read; the preview itself is paused through the handle. */
  active?: boolean;
  torch?: boolean;
  onScanned?: (code: ScannedCode) => void;
  onMountError?: (error: {message: string}) => void;
};

/**
 * Shows the camera in `video` while it is mounted and the page is visible, and reads its frames for QR codes
 * while `active`. The tracks stop when it goes and while the page is hidden (the camera's light goes off).
 * Returns whether the preview is mirrored: a camera that does not face away, as expo-camera shows it.
 */
export function useCameraStream(
  video: CameraVideo | null,
  {
    facing = 'back',
    active = true,
    torch = false,
    onScanned,
    onMountError,
  }: CameraOptions,
): {mirrored: boolean} {
  const [hidden, setHidden] = useState(pageHidden);
  const [track, setTrack] = useState<MediaStreamTrack | null>(null);
  const scanned = useEffectEvent((data: string) => onScanned?.({data}));
  const failed = useEffectEvent((error: unknown) =>
    onMountError?.({message: messageOf(error)}),
  );

  useEffect(() => {
    const page = globalThis.document;
    if (!page) return undefined;
    const listener = () => setHidden(pageHidden());
    page.addEventListener('visibilitychange', listener);
    return () => page.removeEventListener('visibilitychange', listener);
  }, []);

  useEffect(() => {
    if (!video || hidden) return undefined;
    let closed = false;
    let stream: MediaStream | undefined;
    const facingMode = facing === 'front' ? 'user' : 'environment';
    // `ideal`: a computer's only camera, which faces the user, still counts.
    Promise.resolve()
      .then(() =>
        navigator.mediaDevices.getUserMedia({
          audio: false,
          video: {facingMode: {ideal: facingMode}},
        }),
      )
      .then(
        opened => {
          // The view went, or the page was hidden, while the camera started.
          if (closed) return stopTracks(opened);
          stream = opened;
          video.srcObject = opened;
          setTrack(opened.getVideoTracks()[0] ?? null);
        },
        (error: unknown) => {
          if (!closed) failed(error);
        },
      );
    return () => {
      closed = true;
      if (stream) stopTracks(stream);
      video.srcObject = null;
      setTrack(null);
    };
  }, [video, hidden, facing]);

  useEffect(() => {
    // Where the camera has no torch (a computer's camera), there is nothing to switch.
    if (!track || !('torch' in (track.getCapabilities?.() ?? {})))
      return undefined;
    track
      .applyConstraints({advanced: [{torch} as MediaTrackConstraintSet]})
      .catch((error: unknown) => log('Torch error:', error));
    return undefined;
  }, [track, torch]);

  useEffect(() => {
    if (!video || !track || !active) return undefined;
    let stopped = false;
    let reported = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const read = async () => {
      try {
        const reader = await qrDetector();
        // A paused preview, or one without a frame yet, has nothing new to read.
        const ready = !video.paused && video.readyState >= HAVE_CURRENT_DATA;
        const codes =
          ready && !stopped
            ? await reader.detect(video as HTMLVideoElement)
            : [];
        // A frame read as the camera closed or paused reports nothing.
        if (stopped) return;
        for (const code of codes) scanned(code.rawValue);
      } catch (error) {
        // The same failure would come with every frame: said once.
        if (!reported) log('QR reader error:', error);
        reported = true;
      }
      if (!stopped) timer = setTimeout(() => void read(), SCAN_INTERVAL_MS);
    };
    void read();
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  }, [video, track, active]);

  return {
    mirrored:
      track !== null && track.getSettings().facingMode !== 'environment',
  };
}

/** What the scanner's ref can do, as with expo-camera's view. */
export type CameraHandle = {
  pausePreview: () => Promise<void>;
  resumePreview: () => Promise<void>;
};

type Props = {
  ref?: Ref<CameraHandle>;
  style?: StyleProp<ViewStyle>;
  facing?: 'back' | 'front';
  active?: boolean;
  enableTorch?: boolean;
  /** QR codes are the only ones read here. */
  barcodeScannerSettings?: {barcodeTypes: readonly 'qr'[]};
  onBarcodeScanned?: (code: ScannedCode) => void;
  onMountError?: (error: {message: string}) => void;
};

/** The scanner's camera view in a browser, with expo-camera's props and handle as the scanner uses them. */
export function CameraView({
  ref,
  style,
  facing,
  active,
  enableTorch,
  onBarcodeScanned,
  onMountError,
}: Props) {
  const [video, setVideo] = useState<HTMLVideoElement | null>(null);
  const {mirrored} = useCameraStream(video, {
    facing,
    active,
    torch: enableTorch,
    onScanned: onBarcodeScanned,
    onMountError,
  });
  useImperativeHandle(
    ref,
    () => ({
      pausePreview: async () => video?.pause(),
      resumePreview: async () => {
        await video?.play();
      },
    }),
    [video],
  );
  return (
    <View style={[styles.frame, style]}>
      {createElement('video', {
        ref: setVideo,
        autoPlay: true,
        muted: true,
        playsInline: true,
        style: mirrored ? mirroredVideoStyle : videoStyle,
      })}
    </View>
  );
}

const videoStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
};
const mirroredVideoStyle: CSSProperties = {
  ...videoStyle,
  transform: 'scaleX(-1)',
};

const styles = StyleSheet.create({
  frame: {flex: 1, overflow: 'hidden'},
});
