import {flushIo} from '../../../test/flushIo';

type Helper = typeof import('../screenAwake.web');

/** A fresh copy of the helper, so no hold leaks from one test into the next. */
function freshHelper(): Helper {
  let helper: Helper | undefined;
  jest.isolateModules(() => {
    helper = jest.requireActual<Helper>('../screenAwake.web');
  });
  return helper as Helper;
}

const release = jest.fn(async () => undefined);
const request = jest.fn(async (_type: 'screen') => ({release}));

function withWakeLock(wakeLock: unknown) {
  Object.defineProperty(navigator, 'wakeLock', {
    value: wakeLock,
    configurable: true,
  });
}

beforeEach(() => {
  release.mockClear();
  request.mockClear();
  withWakeLock({request});
});

afterEach(() => {
  delete (navigator as {wakeLock?: unknown}).wakeLock;
});

test("the screen's wake lock is asked for by the first holder and given back after the last", async () => {
  const {holdScreenAwake} = freshHelper();
  const first = holdScreenAwake();
  const second = holdScreenAwake();
  await flushIo();
  expect(request.mock.calls).toEqual([['screen']]);
  first();
  await flushIo();
  expect(release).not.toHaveBeenCalled();
  second();
  second();
  await flushIo();
  expect(release).toHaveBeenCalledTimes(1);
});

test.each([
  ['a browser without the API', undefined],
  [
    'a refused request (a hidden page, a policy)',
    {request: async () => Promise.reject(new Error('NotAllowedError'))},
  ],
])('%s: holding and releasing throw nothing', async (_, wakeLock) => {
  withWakeLock(wakeLock);
  const {holdScreenAwake} = freshHelper();
  const releaseHold = holdScreenAwake();
  await flushIo();
  releaseHold();
  await flushIo();
  expect(release).not.toHaveBeenCalled();
});
