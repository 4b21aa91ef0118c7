import {useInsertionEffect, useRef} from 'react';

/**
 * The value of the latest render, for handlers that keep their identity while what they read changes: a memoised
 * part or a library that holds on to a handler then sees the newest value without being drawn again. Brought up to
 * date before any effect or event can call such a handler; not for reading while rendering.
 */
export function useLatest<T>(value: T): {readonly current: T} {
  const latest = useRef(value);
  useInsertionEffect(() => {
    latest.current = value;
  });
  return latest;
}
