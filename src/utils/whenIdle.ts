type IdleGlobal = {
  requestIdleCallback?: (run: () => void) => number;
  cancelIdleCallback?: (id: number) => void;
};

/** Runs `work` once the thread is idle (after a timer where there is no idle callback); the result cancels it. */
export function whenIdle(work: () => unknown): () => void {
  const { requestIdleCallback, cancelIdleCallback } = globalThis as IdleGlobal;
  if (requestIdleCallback && cancelIdleCallback) {
    const id = requestIdleCallback(() => void work());
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(() => void work(), 0);
  return () => clearTimeout(timer);
}
