import {whenIdle} from '../whenIdle';

type IdleGlobal = {requestIdleCallback?: unknown; cancelIdleCallback?: unknown};
const idleGlobal = globalThis as IdleGlobal;
const saved = {
  request: idleGlobal.requestIdleCallback,
  cancel: idleGlobal.cancelIdleCallback,
};

afterEach(() => {
  idleGlobal.requestIdleCallback = saved.request;
  idleGlobal.cancelIdleCallback = saved.cancel;
  jest.useRealTimers();
});

describe('whenIdle', () => {
  it.each([
    {timeoutMs: undefined, options: undefined},
    {timeoutMs: 300, options: {timeout: 300}},
  ])(
    'hands the work to the idle callback (time-out $timeoutMs), and its result cancels it',
    ({timeoutMs, options}) => {
      const request = jest.fn(
        (_run: () => void, _options?: {timeout: number}) => 7,
      );
      const cancel = jest.fn();
      idleGlobal.requestIdleCallback = request;
      idleGlobal.cancelIdleCallback = cancel;
      const work = jest.fn();

      const stop = whenIdle(work, timeoutMs);
      expect(request).toHaveBeenCalledWith(expect.any(Function), options);
      request.mock.calls[0]![0]();
      expect(work).toHaveBeenCalledTimes(1);
      stop();
      expect(cancel).toHaveBeenCalledWith(7);
    },
  );

  it('falls back to a timer where there is no idle callback, which its result clears', () => {
    jest.useFakeTimers();
    idleGlobal.requestIdleCallback = undefined;
    const ran = jest.fn();
    whenIdle(ran);
    const dropped = jest.fn();
    whenIdle(dropped)();
    jest.runOnlyPendingTimers();
    expect(ran).toHaveBeenCalledTimes(1);
    expect(dropped).not.toHaveBeenCalled();
  });
});
