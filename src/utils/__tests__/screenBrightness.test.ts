import * as Brightness from 'expo-brightness';
import {Platform} from 'react-native';
import {flushIo} from '../../../test/flushIo';

type Helper = typeof import('../screenBrightness');

/** A fresh copy of the helper, so no hold leaks from one test into the next. */
function freshHelper(): Helper {
  let helper: Helper | undefined;
  jest.isolateModules(() => {
    helper = jest.requireActual<Helper>('../screenBrightness');
  });
  return helper as Helper;
}

/** Every brightness call in order, as "set 1", "restore system", ... */
const calls: string[] = [];

beforeEach(() => {
  calls.length = 0;
  jest.mocked(Brightness.getBrightnessAsync).mockImplementation(async () => {
    calls.push('get');
    return 0.3;
  });
  jest.mocked(Brightness.setBrightnessAsync).mockImplementation(async level => {
    calls.push(`set ${level}`);
  });
  jest
    .mocked(Brightness.restoreSystemBrightnessAsync)
    .mockImplementation(async () => {
      calls.push('restore system');
    });
});

afterEach(() => jest.restoreAllMocks());

test.each<[string, string[]]>([
  ['android', ['set 1', 'restore system']],
  ['ios', ['get', 'set 1', 'set 0.3']],
])(
  '%s: full while held, then the user level comes back',
  async (os, expected) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    const {holdFullBrightness} = freshHelper();
    const release = holdFullBrightness();
    await flushIo();
    release();
    release();
    await flushIo();
    expect(calls).toEqual(expected);
  },
);

test('a hand-over between two holders keeps it up; the last release restores once', async () => {
  const {holdFullBrightness} = freshHelper();
  const first = holdFullBrightness();
  await flushIo();
  const second = holdFullBrightness();
  first();
  await flushIo();
  expect(calls).toEqual(['set 1']);
  second();
  await flushIo();
  expect(calls).toEqual(['set 1', 'restore system']);
});

test('a release right after the hold, before any step ran, leaves the level untouched', async () => {
  const {holdFullBrightness} = freshHelper();
  holdFullBrightness()();
  await flushIo();
  expect(calls).toEqual([]);
});

test('a device that refuses is left alone and later holds still work', async () => {
  jest
    .mocked(Brightness.setBrightnessAsync)
    .mockRejectedValueOnce(new Error('no window'));
  const {holdFullBrightness} = freshHelper();
  const release = holdFullBrightness();
  await flushIo();
  expect(() => release()).not.toThrow();
  await flushIo();
  holdFullBrightness();
  await flushIo();
  expect(calls).toEqual(['restore system', 'set 1']);
});
