/*
 * Runs useCameraStream and useCameraPermissions as bare hooks, with a fake video element, fake
 * tracks and camera requests that the tests answer by hand. mountCamera makes the hook ask for a
 * camera, cameraStarts answers the latest request, and wait moves the fake clock that paces the
 * reading. The request list, the detect mock and the logged lines are module variables that
 * beforeEach sets anew, so whatever a test needs from detect must be programmed before the reading
 * it is meant for. The permission tests at the end bypass these helpers and put a navigator of
 * their own in place.
 */
import {act, renderHook} from '@testing-library/react-native';
import {browserPageForEachTest} from '../../../../test/browserPage';
import {deferred} from '../../../../test/deferred';
import {
  FakeTrack,
  fakeStream,
  fakeVideo,
  installCamera,
  type CameraRequest,
  type FakeStream,
} from '../../../../test/webCamera';
import {
  SCAN_INTERVAL_MS,
  useCameraPermissions,
  useCameraStream,
  type CameraOptions,
} from '../CameraView.web';

// In a web export the wasm's module is the URL the export serves it at.
jest.mock(
  'zxing-wasm/reader/zxing_reader.wasm',
  () => '/assets/zxing_reader.wasm',
);

const page = browserPageForEachTest();
/**
 * One entry for each camera request, holding its constraints and an answer that the test resolves
 * or rejects when it chooses.
 */
let cameraCalls: CameraRequest[];
/** What the reader finds in the frames it is given. */
let detect: jest.Mock<Promise<{rawValue: string}[]>, [unknown]>;
let lines: string[];

beforeEach(() => {
  // Must be in place before a hook mounts: a reading timer started on the real clock would not
  // move with wait.
  jest.useFakeTimers();
  cameraCalls = installCamera();
  detect = jest.fn<Promise<{rawValue: string}[]>, [unknown]>(async () => []);
  // The browser's own reader (Chromium on Android, Safari): the view takes it rather than ZXing's.
  Object.defineProperty(globalThis, 'BarcodeDetector', {
    configurable: true,
    value: class {
      /**
       * Looks the module variable up at each call, so a reader kept from an earlier test still
       * reaches the current test's mock.
       */
      detect = (source: unknown) => detect(source);
    },
  });
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    lines.push(parts.map(String).join(' '));
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // restoreAllMocks does not undo defineProperty. The deletion works because these globals are
  // defined as configurable.
  for (const name of ['navigator', 'BarcodeDetector'])
    Reflect.deleteProperty(globalThis, name);
});

/**
 * Even with 0 ms this is useful: the async advance lets pending promises settle, and act applies
 * the state updates they cause.
 */
const wait = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

async function mountCamera(options: CameraOptions = {}, video = fakeVideo()) {
  const onScanned = jest.fn();
  const onMountError = jest.fn();
  // A rerender passes a whole new options object, nothing is merged: an option left out is
  // undefined again. The two callbacks keep their identity across rerenders.
  const view = await renderHook(
    (props: CameraOptions) =>
      useCameraStream(video, {onScanned, onMountError, ...props}),
    {initialProps: options},
  );
  return {view, video, onScanned, onMountError};
}

/** Answers the latest camera request with a fresh stream. */
async function cameraStarts(track = new FakeTrack()) {
  const stream = fakeStream(track);
  // With no request recorded nothing is answered, and the returned stream stays unused. The wait
  // after it lets the hook take the stream and make its first reading.
  cameraCalls.at(-1)?.answer.resolve(stream);
  await wait();
  return stream;
}

describe('the web camera', () => {
  it('shows the rear camera, reads a frame at a time at its pace, and stops the tracks when it goes', async () => {
    const {view, video, onScanned} = await mountCamera();
    expect(cameraCalls.map(call => call.constraints)).toEqual([
      {audio: false, video: {facingMode: {ideal: 'environment'}}},
    ]);
    // Set before the stream is answered, because the first frame is read as soon as the camera
    // starts, without an interval first.
    detect.mockResolvedValue([{rawValue: '{"business_id":1}'}]);
    const stream = await cameraStarts();
    expect(video.srcObject).toBe(stream);
    expect(detect).toHaveBeenCalledWith(video);
    expect(onScanned.mock.calls).toEqual([[{data: '{"business_id":1}'}]]);

    // Pins the pace from both sides: one millisecond short of the interval there is still one
    // reading, and the last millisecond brings the second.
    await wait(SCAN_INTERVAL_MS - 1);
    expect(onScanned).toHaveBeenCalledTimes(1);
    await wait(1);
    expect(onScanned).toHaveBeenCalledTimes(2);

    await view.unmount();
    expect(stream.track.stopped).toBe(true);
    expect(video.srcObject).toBeNull();
    // Three more intervals would show a timer that outlived the unmount; the count stays at the
    // two readings made before.
    await wait(SCAN_INTERVAL_MS * 3);
    expect(detect).toHaveBeenCalledTimes(2);
  });

  it('hands on every code of a frame, each once', async () => {
    detect.mockResolvedValueOnce([{rawValue: 'first'}, {rawValue: 'second'}]);
    const {onScanned} = await mountCamera();
    await cameraStarts();
    expect(onScanned.mock.calls).toEqual([
      [{data: 'first'}],
      [{data: 'second'}],
    ]);
    // Only the first frame held codes. The second reading falls back to the empty default, so the
    // count stays at two.
    await wait(SCAN_INTERVAL_MS);
    expect(onScanned).toHaveBeenCalledTimes(2);
  });

  it('closes a camera that starts after the view has gone, and reports nothing of it', async () => {
    const {view, video, onScanned, onMountError} = await mountCamera();
    // The request is still pending here and getUserMedia cannot be cancelled, so the late stream
    // has to be stopped by the hook itself, or the camera would stay on.
    await view.unmount();
    const stream = await cameraStarts();
    expect(stream.track.stopped).toBe(true);
    expect(video.srcObject).toBeNull();
    await wait(SCAN_INTERVAL_MS);
    expect(detect).not.toHaveBeenCalled();
    expect(onScanned).not.toHaveBeenCalled();
    expect(onMountError).not.toHaveBeenCalled();
  });

  it('drops the codes of a frame whose reading ends after the view has gone', async () => {
    // Keeps the reading open so that the unmount falls between the call to detect and its result.
    const frame = deferred<{rawValue: string}[]>();
    detect.mockReturnValueOnce(frame.promise);
    const {view, onScanned} = await mountCamera();
    await cameraStarts();
    expect(detect).toHaveBeenCalledTimes(1);
    await view.unmount();
    frame.resolve([{rawValue: '{"business_id":1}'}]);
    await wait(SCAN_INTERVAL_MS);
    expect(onScanned).not.toHaveBeenCalled();
    expect(detect).toHaveBeenCalledTimes(1);
  });

  test.each<[string, (video: ReturnType<typeof fakeVideo>) => CameraOptions]>([
    ['while not active (a code is being registered)', () => ({active: false})],
    [
      'while the preview is paused',
      video => {
        video.paused = true;
        return {};
      },
    ],
    [
      'before the preview has a frame',
      video => {
        // readyState 1 is HAVE_METADATA: the size of the video is known, but there is no picture
        // to read yet.
        video.readyState = 1;
        return {};
      },
    ],
  ])('reads nothing %s', async (_, arrange) => {
    const video = fakeVideo();
    // The arrange function changes the very video that is mounted, before the hook first sees it.
    const {onScanned} = await mountCamera(arrange(video), video);
    detect.mockResolvedValue([{rawValue: 'x'}]);
    await cameraStarts();
    await wait(SCAN_INTERVAL_MS * 3);
    expect(detect).not.toHaveBeenCalled();
    expect(onScanned).not.toHaveBeenCalled();
  });

  it('reads again once active again', async () => {
    detect.mockResolvedValue([{rawValue: 'x'}]);
    const {view, onScanned} = await mountCamera({active: false});
    await cameraStarts();
    // active holds back the reading, not the camera: the stream was taken while inactive, so a
    // code is read without a new request.
    await view.rerender({active: true});
    await wait();
    expect(onScanned.mock.calls).toEqual([[{data: 'x'}]]);
  });

  it('stops the tracks while the page is hidden and opens the camera again when it comes back', async () => {
    const {video} = await mountCamera();
    const first = await cameraStarts();
    await act(async () => page().turn('hidden'));
    expect(first.track.stopped).toBe(true);
    expect(video.srcObject).toBeNull();
    expect(cameraCalls).toHaveLength(1);
    // Forgets the reading made before the page was hidden but keeps the mock's behaviour, so the
    // counts below start from zero.
    detect.mockClear();
    await wait(SCAN_INTERVAL_MS * 3);
    expect(detect).not.toHaveBeenCalled();

    // A stopped track cannot be started again, so coming back takes a second request and a new
    // stream.
    await act(async () => page().turn('visible'));
    expect(cameraCalls).toHaveLength(2);
    const second = await cameraStarts();
    expect(video.srcObject).toBe(second);
    expect(second.track.stopped).toBe(false);
    expect(detect).toHaveBeenCalledTimes(1);
  });

  test.each<[string, () => void, string]>([
    [
      'no camera is found',
      () => undefined,
      // Chromium's DOMException for a machine without a camera.
      'Requested device not found',
    ],
    [
      'the page has no camera API (not a secure origin)',
      () =>
        Object.defineProperty(globalThis, 'navigator', {
          configurable: true,
          value: {},
        }),
      "Cannot read properties of undefined (reading 'getUserMedia')",
    ],
  ])(
    'reports a camera that cannot start when %s, with its message',
    async (_, arrange, message) => {
      arrange();
      const {onMountError, onScanned} = await mountCamera();
      // Without a camera API no request is recorded and this line does nothing; the message then
      // comes from the TypeError that the hook's own access to getUserMedia raises.
      cameraCalls.at(-1)?.answer.reject(new Error(message));
      await wait();
      expect(onMountError.mock.calls).toEqual([[{message}]]);
      expect(onScanned).not.toHaveBeenCalled();
    },
  );

  it('says once that the reader fails, and keeps reading', async () => {
    detect
      .mockRejectedValueOnce(new Error('wasm not found'))
      .mockRejectedValueOnce(new Error('wasm not found'))
      .mockResolvedValue([{rawValue: 'x'}]);
    const {onScanned} = await mountCamera();
    await cameraStarts();
    // The readings fall at 0, one and two intervals: two failures, then a code. One logged line
    // for two failures shows that the repeat is kept quiet, and the code shows that a failure does
    // not end the loop.
    await wait(SCAN_INTERVAL_MS * 2);
    expect(lines).toEqual(['QR reader error: wasm not found']);
    expect(onScanned.mock.calls).toEqual([[{data: 'x'}]]);
  });

  it('switches the torch of a camera that has one, and leaves one without alone', async () => {
    const withTorch = new FakeTrack({torch: true} as MediaTrackCapabilities);
    const {view} = await mountCamera({torch: false});
    await cameraStarts(withTorch);
    expect(withTorch.torch).toBe(false);
    await view.rerender({torch: true});
    expect(withTorch.torch).toBe(true);
    await view.unmount();

    // This track is built without the torch capability, so asking for the torch must not lead to
    // any constraint being applied.
    const without = new FakeTrack();
    await mountCamera({torch: true});
    await cameraStarts(without);
    expect(without.applyConstraints).not.toHaveBeenCalled();
  });
});

describe("the web camera's permission", () => {
  // Both refusals are plain errors that differ only in their message, so it is the message that
  // separates "denied" from "undetermined".
  test.each<[string, () => Promise<FakeStream>, string, boolean]>([
    ['allowed', async () => fakeStream(), 'granted', true],
    [
      'refused',
      async () => Promise.reject(new Error('Permission denied')),
      'denied',
      false,
    ],
    [
      'dismissed without an answer',
      async () => Promise.reject(new Error('Permission dismissed')),
      'undetermined',
      false,
    ],
  ])(
    '%s: the answer, and no camera left open',
    async (_, getUserMedia, status, granted) => {
      const streams: FakeStream[] = [];
      Object.defineProperty(globalThis, 'navigator', {
        configurable: true,
        value: {
          mediaDevices: {
            // Collects only streams that were really handed out. For the two refusals the list
            // stays empty, and the check that every track is stopped holds trivially.
            getUserMedia: async () => {
              const stream = await getUserMedia();
              streams.push(stream);
              return stream;
            },
          },
        },
      });
      const {result} = await renderHook(() => useCameraPermissions());
      const [, request] = result.current;
      let answer: unknown;
      await act(async () => {
        answer = await request();
      });
      expect(answer).toEqual({status, granted});
      // The answer returned to the caller and the hook's own state must agree, since a screen may
      // use either.
      expect(result.current[0]).toEqual({status, granted});
      expect(streams.every(stream => stream.track.stopped)).toBe(true);
    },
  );
});
