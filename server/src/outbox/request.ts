/*
 * One request of a client to its service, bounded by the backend's stop and a time limit, and the words
 * its failures are told in.
 */

/** How long one request to a service may take, its answer's body included. */
export const REQUEST_TIMEOUT_MS = 10_000;

/** What a sender's request is bounded by: the backend's stop, and its own time limit. */
export type RequestLimits = {signal: AbortSignal; timeoutMs: number};

/**
 * Runs `request` under the stop signal and a time limit of its own; tells apart a cut-off by the stop
 * (the attempt does not count) from one by the time limit (it does, with that reason).
 */
export async function bounded<T>(
  limits: RequestLimits,
  request: (signal: AbortSignal) => Promise<T>,
): Promise<
  | {kind: 'done'; value: T}
  | {kind: 'aborted'}
  | {kind: 'timeout'}
  | {kind: 'failed'; error: unknown}
> {
  if (limits.signal.aborted) return {kind: 'aborted'};
  // A controller of its own, its timer cleared and its listener removed at the end: AbortSignal.timeout
  // and AbortSignal.any would keep every request's signals alive for the whole time limit, or longer.
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort(
      new DOMException('The request took too long', 'TimeoutError'),
    );
  }, limits.timeoutMs);
  const onStop = () => controller.abort(limits.signal.reason);
  limits.signal.addEventListener('abort', onStop, {once: true});
  try {
    return {kind: 'done', value: await request(controller.signal)};
  } catch (error) {
    if (limits.signal.aborted) return {kind: 'aborted'};
    if (timedOut) return {kind: 'timeout'};
    return {kind: 'failed', error};
  } finally {
    clearTimeout(timer);
    limits.signal.removeEventListener('abort', onStop);
  }
}

export const timeoutText = (ms: number) => `no answer within ${ms / 1000} s`;

export function networkReason(error: unknown): string {
  const cause =
    error instanceof Error && error.cause instanceof Error
      ? error.cause
      : error;
  const code =
    cause instanceof Error && 'code' in cause ? String(cause.code) : '';
  return code || (cause instanceof Error ? cause.name : 'unknown error');
}
