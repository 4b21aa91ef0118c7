import {act, renderHook} from '@testing-library/react-native';
import type {ApiResult} from '../../services/api';
import {heldDraws} from '../../utils/heldDraws';
import {useLatestRequest} from '../useLatestRequest';

type Deferred = {
  promise: Promise<ApiResult<string[]>>;
  resolve(result: ApiResult<string[]>): void;
};

function deferred(): Deferred {
  let resolve: Deferred['resolve'] = () => undefined;
  const promise = new Promise<ApiResult<string[]>>(done => {
    resolve = done;
  });
  return {promise, resolve};
}

const ok = (data: string[]): ApiResult<string[]> => ({
  ok: true,
  status: 200,
  data,
});
const noAnswer: ApiResult<string[]> = {
  ok: false,
  kind: 'cannot-connect',
  message: 'Network Error',
};

async function mount() {
  return renderHook(() => useLatestRequest<string[]>([]));
}

test('the newest request wins over a late answer to an older one', async () => {
  const {result} = await mount();
  const older = deferred();
  const newer = deferred();
  let olderResult: ApiResult<string[]> | undefined = ok([]);
  await act(async () => {
    void result.current.load(() => older.promise).then(r => (olderResult = r));
    void result.current.load(() => newer.promise);
  });
  await act(async () => newer.resolve(ok(['new'])));
  await act(async () => older.resolve(ok(['old'])));
  expect(result.current.data).toEqual(['new']);
  expect(olderResult).toBeUndefined();
  expect(result.current.loading).toBe(false);
});

test('a failed load keeps the last content and hands the failure back', async () => {
  const {result} = await mount();
  await act(async () => {
    await result.current.load(async () => ok(['kept']));
  });
  let failed: ApiResult<string[]> | undefined;
  await act(async () => {
    failed = await result.current.load(async () => noAnswer);
  });
  expect(failed).toEqual(noAnswer);
  expect(result.current.data).toEqual(['kept']);
});

test('a throw inside the chain becomes a failure of kind unknown', async () => {
  const {result} = await mount();
  let failed: ApiResult<string[]> | undefined;
  await act(async () => {
    failed = await result.current.load(async () => {
      throw new Error('broken chain');
    });
  });
  expect(failed).toMatchObject({
    ok: false,
    kind: 'unknown',
    message: 'broken chain',
  });
});

test('nothing updates after unmount, and the chain is told it is no longer current', async () => {
  const {result, unmount} = await mount();
  const pending = deferred();
  let current: (() => boolean) | undefined;
  let settled: ApiResult<string[]> | undefined = ok([]);
  await act(async () => {
    void result.current
      .load(isCurrent => {
        current = isCurrent;
        return pending.promise;
      })
      .then(r => (settled = r));
  });
  await unmount();
  await act(async () => pending.resolve(ok(['late'])));
  expect(current?.()).toBe(false);
  expect(settled).toBeUndefined();
});

test('refreshing lasts until the newest load settles', async () => {
  const {result} = await mount();
  const refresh = deferred();
  const choice = deferred();
  await act(async () => {
    void result.current.load(() => refresh.promise, {refresh: true});
  });
  expect(result.current.refreshing).toBe(true);
  await act(async () => {
    void result.current.load(() => choice.promise);
  });
  await act(async () => refresh.resolve(ok(['refreshed'])));
  expect(result.current.refreshing).toBe(true);
  await act(async () => choice.resolve(ok(['chosen'])));
  expect(result.current.refreshing).toBe(false);
  expect(result.current.data).toEqual(['chosen']);
});

test.each([
  ['shows its busy state', true, [true, false]],
  ['shows none', false, [false]],
])(
  'a load that %s: what the screen draws from its start to its answer',
  async (_, showsBusy, drawnLoading) => {
    const drawn: boolean[] = [];
    const {result} = await renderHook(() => {
      const request = useLatestRequest<string[]>([], {showsBusy});
      drawn.push(request.loading);
      return request;
    });
    drawn.length = 0;
    const answer = deferred();
    let loaded: Promise<unknown> = Promise.resolve();
    await act(async () => {
      loaded = result.current.load(() => answer.promise, {refresh: true});
    });
    expect(result.current.refreshing).toBe(showsBusy);
    await act(async () => answer.resolve(ok(['one'])));
    await act(() => loaded);
    // A load without a busy state draws the screen once, with its answer.
    expect(drawn).toEqual(drawnLoading);
    expect(result.current.data).toEqual(['one']);
    expect(result.current.loading).toBe(false);
  },
);

describe('a load inside another, drawn with it', () => {
  // Two loads of one screen, as the home's tokens inside its profile load; every drawing is recorded.
  async function mountPair() {
    const drawings: {outer: string[]; inner: string[]}[] = [];
    const view = await renderHook(() => {
      const outer = useLatestRequest<string[]>([]);
      const inner = useLatestRequest<string[]>([], {showsBusy: false});
      drawings.push({outer: outer.data, inner: inner.data});
      return {outer, inner};
    });
    return {...view, drawings};
  }

  test('the inner result waits for the outer one, and both come in one drawing', async () => {
    const {result, drawings} = await mountPair();
    const held = heldDraws();
    const outerEnd = deferred();
    let done: Promise<unknown> = Promise.resolve();
    await act(async () => {
      done = result.current.outer.load(
        async () => {
          await result.current.inner.load(async () => ok(['token']), {
            heldIn: held,
          });
          return outerEnd.promise;
        },
        {drawsHeld: held},
      );
    });
    // The inner load has ended: its answer is not drawn on its own.
    expect(result.current.inner.data).toEqual([]);
    const before = drawings.length;
    await act(async () => {
      outerEnd.resolve(ok(['profile']));
      await done;
    });
    expect(drawings.slice(before)).toEqual([
      {outer: ['profile'], inner: ['token']},
    ]);
    expect(result.current.outer.loading).toBe(false);
  });

  test('an outer load overtaken by a newer one draws nothing of what it held', async () => {
    const {result} = await mountPair();
    const held = heldDraws();
    const outerEnd = deferred();
    await act(async () => {
      void result.current.outer.load(
        async () => {
          await result.current.inner.load(async () => ok(['old token']), {
            heldIn: held,
          });
          return outerEnd.promise;
        },
        {drawsHeld: held},
      );
    });
    await act(async () => {
      await result.current.outer.load(async () => ok(['newer']));
    });
    await act(async () => outerEnd.resolve(ok(['older'])));
    expect(result.current.outer.data).toEqual(['newer']);
    expect(result.current.inner.data).toEqual([]);
  });

  test('a failed outer load still draws the inner result it held', async () => {
    const {result} = await mountPair();
    const held = heldDraws();
    await act(async () => {
      await result.current.outer.load(
        async () => {
          await result.current.inner.load(async () => ok(['token']), {
            heldIn: held,
          });
          throw new Error('broken chain');
        },
        {drawsHeld: held},
      );
    });
    expect(result.current.inner.data).toEqual(['token']);
    expect(result.current.outer.failure?.kind).toBe('unknown');
  });
});
