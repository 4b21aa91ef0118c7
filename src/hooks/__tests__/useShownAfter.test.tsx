import { act, renderHook } from '@testing-library/react-native';
import { BUSY_MARK_DELAY_MS, useShownAfter } from '../useShownAfter';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function track(on: boolean) {
  return renderHook(({ on: flag }: { on: boolean }) => useShownAfter(flag), { initialProps: { on } });
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('useShownAfter', () => {
  test('work that ends within the delay never shows its mark, not even when the delay would have ended', async () => {
    const hook = await track(true);
    await advance(BUSY_MARK_DELAY_MS - 1);
    expect(hook.result.current).toBe(false);
    await hook.rerender({ on: false });
    await advance(BUSY_MARK_DELAY_MS);
    expect(hook.result.current).toBe(false);
  });

  test('work that outlasts the delay shows its mark from then on, and it goes in the same drawing as the work ends', async () => {
    const hook = await track(true);
    await advance(BUSY_MARK_DELAY_MS);
    expect(hook.result.current).toBe(true);
    await hook.rerender({ on: false });
    expect(hook.result.current).toBe(false);
  });

  test('each new stretch of work waits the whole delay again', async () => {
    const hook = await track(true);
    await advance(BUSY_MARK_DELAY_MS);
    await hook.rerender({ on: false });
    await hook.rerender({ on: true });
    expect(hook.result.current).toBe(false);
    await advance(BUSY_MARK_DELAY_MS - 1);
    expect(hook.result.current).toBe(false);
    await advance(1);
    expect(hook.result.current).toBe(true);
  });
});
