import {useCallback, useEffect, useRef, useState} from 'react';
import type {ApiFailure, ApiResult} from '../services/api';
import {drawIfSlow} from '../utils/drawIfSlow';
import {drawNow} from '../utils/drawNow';
import type {HeldDraws} from '../utils/heldDraws';

/** Whether the load that asks is still the newest one of its screen, and the screen still mounted. */
export type IsCurrent = () => boolean;

export type LoadOptions = {
  /** A pull-to-refresh: `refreshing` is true until the newest load has settled. */
  refresh?: boolean;
  /** A load of a screen that is not in front: no busy state, so nothing covers the screen that is. */
  quiet?: boolean;
  /** A load inside another's: its result is held there and drawn with the other's (`drawsHeld`), not now. */
  heldIn?: HeldDraws;
  /** Draws what the loads inside this one held back, in one drawing with this load's own result. */
  drawsHeld?: HeldDraws;
};

export type LatestRequest<T> = {
  /** The last content a load gave; kept when a later load fails. */
  data: T;
  /** True while the newest load is out. */
  loading: boolean;
  /** True while a refresh is out and no newer load has settled. */
  refreshing: boolean;
  /** The failure of the newest load that settled, until the next load starts; undefined after a success. */
  failure: ApiFailure | undefined;
  /**
   * Runs a load. Its answer replaces `data` only if no newer load started meanwhile and the screen is
   * still mounted; the result comes back then, `undefined` otherwise, so a caller shows nothing for a
   * late answer. The load is given `isCurrent` for a chain of requests that should stop early.
   */
  load(
    request: (isCurrent: IsCurrent) => Promise<ApiResult<T>>,
    options?: LoadOptions,
  ): Promise<ApiResult<T> | undefined>;
  /** A local change of the shown content, e.g. a row hidden by the customer. */
  setData(update: T | ((current: T) => T)): void;
};

export type LatestRequestSettings = {
  /**
   * False for loads that the screen shows no busy state for: `loading` and `refreshing` then stay false, and a load
   * redraws the screen only with its answer, not also as it starts.
   */
  showsBusy?: boolean;
  /** `loading` before the first load has started: for a screen that loads as it opens and shows nothing before. */
  loadingAtStart?: boolean;
  /** `loading` shows only once a load has been out for a moment: a quick result is drawn once, without a busy state. */
  busyWhenSlow?: boolean;
};

/** The one way a screen loads what it shows: the newest request wins and nothing lands after unmount. */
export function useLatestRequest<T>(
  initial: T | (() => T),
  {
    showsBusy = true,
    loadingAtStart = false,
    busyWhenSlow = false,
  }: LatestRequestSettings = {},
): LatestRequest<T> {
  const [data, setData] = useState<T>(initial);
  const [loading, setLoading] = useState(showsBusy && loadingAtStart);
  const [refreshing, setRefreshing] = useState(false);
  const [failure, setFailure] = useState<ApiFailure>();
  const latest = useRef(0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const load = useCallback<LatestRequest<T>['load']>(
    async (request, options) => {
      const id = ++latest.current;
      const isCurrent = () => mounted.current && latest.current === id;
      setFailure(undefined);
      let cancelBusy: () => void = () => undefined;
      if (showsBusy && !options?.quiet) {
        const showBusy = () => {
          setLoading(true);
          if (options?.refresh) setRefreshing(true);
        };
        if (busyWhenSlow) cancelBusy = drawIfSlow(showBusy);
        else showBusy();
      }
      let result: ApiResult<T>;
      try {
        result = await request(isCurrent);
      } catch (error) {
        // Requests report failures as results; a throw is a fault in the screen's own chain.
        result = {
          ok: false,
          kind: 'unknown',
          message: error instanceof Error ? error.message : String(error),
        };
      } finally {
        cancelBusy();
      }
      if (!isCurrent()) return undefined;
      const settled = result;
      const apply = () => {
        if (settled.ok) setData(settled.data);
        else setFailure(settled);
        if (showsBusy) {
          setLoading(false);
          setRefreshing(false);
        }
      };
      if (options?.heldIn) options.heldIn.hold(apply);
      else
        drawNow(() => {
          options?.drawsHeld?.release();
          apply();
        });
      return result;
    },
    [showsBusy, busyWhenSlow],
  );

  return {data, loading, refreshing, failure, load, setData};
}
