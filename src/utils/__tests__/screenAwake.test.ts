import {activateKeepAwakeAsync, deactivateKeepAwake} from 'expo-keep-awake';
import {deferred} from '../../../test/deferred';
import {flushIo} from '../../../test/flushIo';
import {screenKeptAwake} from '../../../test/screenAwake';

type Helper = typeof import('../screenAwake');

/** A fresh copy of the helper, so no hold leaks from one test into the next. */
function freshHelper(): Helper {
  let helper: Helper | undefined;
  jest.isolateModules(() => {
    helper = jest.requireActual<Helper>('../screenAwake');
  });
  return helper as Helper;
}

beforeEach(async () => {
  await flushIo();
  jest.mocked(activateKeepAwakeAsync).mockClear();
  jest.mocked(deactivateKeepAwake).mockClear();
});

test('awake from the first hold to the last release, with one tag taken and given back once', async () => {
  const {holdScreenAwake} = freshHelper();
  const first = holdScreenAwake();
  const second = holdScreenAwake();
  await flushIo();
  expect(screenKeptAwake()).toBe(true);
  first();
  first();
  await flushIo();
  expect(screenKeptAwake()).toBe(true);
  second();
  await flushIo();
  expect(screenKeptAwake()).toBe(false);
  expect(activateKeepAwakeAsync).toHaveBeenCalledTimes(1);
  expect(deactivateKeepAwake).toHaveBeenCalledTimes(1);
  expect(jest.mocked(deactivateKeepAwake).mock.calls[0]).toEqual(
    jest.mocked(activateKeepAwakeAsync).mock.calls[0],
  );
});

test('a release while the wake lock is still being granted gives it back once it is there', async () => {
  // The browser grants a wake lock asynchronously; releasing before then must not leave it held.
  const granted = deferred<void>();
  const held = jest.mocked(activateKeepAwakeAsync).getMockImplementation();
  jest.mocked(activateKeepAwakeAsync).mockImplementationOnce(async tag => {
    await granted.promise;
    await held?.(tag);
  });
  const {holdScreenAwake} = freshHelper();
  const release = holdScreenAwake();
  await flushIo();
  release();
  await flushIo();
  expect(deactivateKeepAwake).not.toHaveBeenCalled();
  granted.resolve();
  await flushIo();
  expect(deactivateKeepAwake).toHaveBeenCalledTimes(1);
  expect(screenKeptAwake()).toBe(false);
});

test('a browser without a wake lock refuses quietly, and later holds still work', async () => {
  jest
    .mocked(activateKeepAwakeAsync)
    .mockRejectedValueOnce(
      new TypeError("Cannot read properties of undefined (reading 'request')"),
    );
  const {holdScreenAwake} = freshHelper();
  const release = holdScreenAwake();
  await flushIo();
  expect(() => release()).not.toThrow();
  await flushIo();
  holdScreenAwake();
  await flushIo();
  expect(screenKeptAwake()).toBe(true);
});
