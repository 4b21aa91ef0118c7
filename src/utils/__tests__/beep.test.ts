import type * as AudioMock from '../../../__mocks__/expo-audio';

// Named here so that beep.ts and this file share one instance of the manual mock in __mocks__/.
jest.mock('expo-audio');
// In a web export the sound's module is the URL the export serves it at.
jest.mock('../../../assets/beep.mp3', () => '/assets/beep.mp3');

type Beep = typeof import('../beep');

const audioMock = jest.requireMock<typeof AudioMock>('expo-audio');

let lines: string[];

beforeEach(() => {
  jest.clearAllMocks();
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    lines.push(parts.map(String).join(' '));
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  audioMock.audioPlayer.seekTo.mockImplementation(async () => undefined);
  audioMock.createAudioPlayer.mockImplementation(() => audioMock.audioPlayer);
});

/** A fresh load of a beep module, as at the start of a run. */
function load<T extends object>(path: string): T {
  let loaded: T | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual<T>(path);
  });
  return loaded as T;
}

const settle = () => new Promise(resolve => setTimeout(resolve, 0));

describe('beep on the phone', () => {
  it('loads the sound once, when its module loads, and starts it from the beginning each time', () => {
    const {playBeep} = load<Beep>('../beep');
    expect(audioMock.createAudioPlayer).toHaveBeenCalledTimes(1);
    playBeep();
    playBeep();
    expect(audioMock.createAudioPlayer).toHaveBeenCalledTimes(1);
    expect(audioMock.audioPlayer.seekTo.mock.calls).toEqual([[0], [0]]);
    expect(audioMock.audioPlayer.play).toHaveBeenCalledTimes(2);
  });

  test.each<[string, () => void, string]>([
    [
      'play throws',
      () =>
        audioMock.audioPlayer.play.mockImplementationOnce(() => {
          throw new Error('audio focus lost');
        }),
      'Beep error: audio focus lost',
    ],
    [
      'seeking rejects',
      () =>
        audioMock.audioPlayer.seekTo.mockRejectedValueOnce(
          new Error('not loaded'),
        ),
      'Beep error: not loaded',
    ],
    [
      'the player cannot be made',
      () =>
        audioMock.createAudioPlayer.mockImplementationOnce(() => {
          throw new Error('no codec');
        }),
      'Beep load error: no codec',
    ],
  ])(
    '%s: nothing is thrown or left rejected, one diagnostic line',
    async (_, arrange, line) => {
      arrange();
      const {playBeep} = load<Beep>('../beep');
      expect(() => playBeep()).not.toThrow();
      await settle();
      expect(lines).toEqual([line]);
    },
  );
});

describe('beep in the browser', () => {
  type Play = () => Promise<void>;
  const made: {
    src: string;
    currentTime: number;
    play: jest.Mock<Promise<void>, []>;
  }[] = [];
  let play: Play;

  beforeEach(() => {
    made.length = 0;
    play = async () => undefined;
    class FakeAudio {
      currentTime = 0.15;
      preload = '';
      play = jest.fn(() => play());
      constructor(public src: string) {
        made.push(this);
      }
    }
    globalThis.Audio = FakeAudio as unknown as typeof Audio;
  });

  afterEach(() => {
    Reflect.deleteProperty(globalThis, 'Audio');
  });

  it('makes one audio element for the run and rewinds it for each beep', () => {
    const {playBeep} = load<Beep>('../beep.web');
    playBeep();
    playBeep();
    expect(made).toHaveLength(1);
    expect(made[0]).toMatchObject({src: '/assets/beep.mp3', currentTime: 0});
    expect(made[0]?.play).toHaveBeenCalledTimes(2);
  });

  test.each<[string, Play, string[]]>([
    [
      'the browser blocks sound',
      () =>
        Promise.reject(
          new Error(
            "play() failed because the user didn't interact with the document first.",
          ),
        ),
      [
        "Beep error: play() failed because the user didn't interact with the document first.",
      ],
    ],
    [
      'play throws',
      () => {
        throw new Error('media error');
      },
      ['Beep error: media error'],
    ],
  ])(
    '%s: nothing is thrown or left rejected, one diagnostic line',
    async (_, failingPlay, expected) => {
      play = failingPlay;
      const {playBeep} = load<Beep>('../beep.web');
      expect(() => playBeep()).not.toThrow();
      await settle();
      expect(lines).toEqual(expected);
    },
  );

  it('does nothing where there is no Audio element', () => {
    Reflect.deleteProperty(globalThis, 'Audio');
    const {playBeep} = load<Beep>('../beep.web');
    expect(() => playBeep()).not.toThrow();
    expect(lines).toEqual([]);
  });
});
