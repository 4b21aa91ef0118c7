type IdleGlobal = {
  requestIdleCallback?: (
    run: () => void,
    options?: {timeout: number},
  ) => number;
  cancelIdleCallback?: (id: number) => void;
};

/**
 * Runs `work` once the thread is idle (after a timer where there is no idle callback); the result cancels it.
 * `timeoutMs` runs it by then even if the thread never goes idle.
 */
export function whenIdle(work: () => unknown, timeoutMs?: number): () => void {
  const {requestIdleCallback, cancelIdleCallback} = globalThis as IdleGlobal;
  if (requestIdleCallback && cancelIdleCallback) {
    const id = requestIdleCallback(
      () => void work(),
      timeoutMs === undefined ? undefined : {timeout: timeoutMs},
    );
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(() => void work(), 0);
  return () => clearTimeout(timer);
}
