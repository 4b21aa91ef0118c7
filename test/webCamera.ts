/* Stand-ins for the browser's camera, for tests of the web camera view: just what the view touches. */
import {deferred, type Deferred} from './deferred';

export class FakeTrack {
  stopped = false;
  /** The torch as the last constraints set it. */
  torch: boolean | undefined;
  constructor(private readonly capabilities: MediaTrackCapabilities = {}) {}
  stop = () => {
    this.stopped = true;
  };
  getSettings = () => ({facingMode: 'environment'});
  getCapabilities = () => this.capabilities;
  applyConstraints = jest.fn(async (constraints: MediaTrackConstraints) => {
    this.torch = (constraints.advanced?.[0] as {torch?: boolean}).torch;
  });
}

export type FakeStream = {
  track: FakeTrack;
  getTracks(): FakeTrack[];
  getVideoTracks(): FakeTrack[];
};

export function fakeStream(track = new FakeTrack()): FakeStream {
  return {track, getTracks: () => [track], getVideoTracks: () => [track]};
}

export type CameraRequest = {
  constraints: MediaStreamConstraints;
  answer: Deferred<FakeStream>;
};

/** Sets a `navigator` whose camera requests wait for the test to answer them; returns the requests made. */
export function installCamera(): CameraRequest[] {
  const requests: CameraRequest[] = [];
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      mediaDevices: {
        getUserMedia: (constraints: MediaStreamConstraints) => {
          const answer = deferred<FakeStream>();
          requests.push({constraints, answer});
          return answer.promise;
        },
      },
    },
  });
  return requests;
}

/** A <video> element as the view uses it: playing, with a frame to read, unless a test says otherwise. */
export function fakeVideo() {
  return {
    srcObject: null as MediaProvider | null,
    paused: false,
    readyState: 4,
    play: jest.fn(async () => undefined),
    pause: jest.fn(),
  };
}
