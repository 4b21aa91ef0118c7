/* expo-audio's import throws under Jest: one shared player whose calls tests can read. */
export const audioPlayer = {
  play: jest.fn(),
  pause: jest.fn(),
  seekTo: jest.fn(async (_seconds: number) => undefined),
  remove: jest.fn(),
};

export const createAudioPlayer = jest.fn((_source: unknown) => audioPlayer);

export const setAudioModeAsync = jest.fn(async () => undefined);
