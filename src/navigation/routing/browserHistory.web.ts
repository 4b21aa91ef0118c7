import {
  CommonActions,
  type NavigationAction,
  type NavigationContainerRef,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';

/*
 * The browser's history kept in step with the navigation state, as React Navigation's own linking does on the web
 * but without its address parsers (an address typed or reloaded opens nothing by itself): each history entry holds
 * an id, and this page's memory the navigation state of that entry. A navigator whose history grows pushes an
 * entry, one that shrinks goes back to the entry it came from, anything else replaces the current entry; the
 * browser's Back and Forward bring an entry's state back, or, a step back from the last screen, the app's own back
 * (which a screen may turn into something else or refuse).
 */

type Container = Pick<
  NavigationContainerRef<ParamListBase>,
  'addListener' | 'dispatch' | 'getRootState' | 'getState' | 'resetRoot'
>;
type AnyState = NavigationState | PartialState<NavigationState>;
type Entry = {id: string; path: string; state: NavigationState};
/** Steps the browser has already moved by a Back or Forward whose state change is still to come; 'replace' if unknown. */
type Moved = number | 'replace' | undefined;

/** How long a step through the history is awaited before it counts as not taken. */
const STEP_WAIT_MS = 1000;

let idCount = 0;
const newId = () =>
  `${Date.now().toString(36)}-${(idCount += 1)}-${Math.random().toString(36).slice(2)}`;

const routesUpToIndex = (state: AnyState) =>
  state.routes.slice(0, (state.index ?? state.routes.length - 1) + 1);

const historyLength = (state: AnyState) =>
  'history' in state && Array.isArray(state.history)
    ? state.history.length
    : routesUpToIndex(state).length;

const focused = (state: AnyState) =>
  state.routes[state.index ?? state.routes.length - 1];

/**
 * The navigator whose state changed between `a` and `b`, in each: the deepest one that both share with the same
 * focused route, or the first whose history length or focused route differs.
 */
function changedNavigator(
  a: AnyState | undefined,
  b: AnyState | undefined,
): [AnyState, AnyState] | undefined {
  if (!a || !b || a.key !== b.key) return undefined;
  const aRoute = focused(a);
  const bRoute = focused(b);
  if (!aRoute || !bRoute) return [a, b];
  if (
    historyLength(a) !== historyLength(b) ||
    aRoute.key !== bRoute.key ||
    !aRoute.state ||
    !bRoute.state ||
    aRoute.state.key !== bRoute.state.key
  )
    return [a, b];
  return changedNavigator(aRoute.state, bRoute.state);
}

/** Whether going from `current` to `entry` is one step back: the entry's routes are the current ones but the last. */
function isOneStepBack(current: AnyState, entry: AnyState): boolean {
  if (!focused(current) || !focused(entry)) return false;
  if ('history' in current && 'history' in entry)
    return (
      Array.isArray(current.history) &&
      Array.isArray(entry.history) &&
      current.history.length === entry.history.length + 1
    );
  const now = routesUpToIndex(current);
  const then = routesUpToIndex(entry);
  return (
    now.length === then.length + 1 &&
    then.every((route, at) => route.key === now[at]?.key)
  );
}

/**
 * A navigator that has not mounted again yet (a lazy screen waiting for its code) keeps the state it had in the
 * container's own state: the address is made from that rather than losing its screen.
 */
function stateForPath(state: AnyState, kept: AnyState | undefined): AnyState {
  const index = state.index ?? state.routes.length - 1;
  const route = state.routes[index];
  const keptRoute = kept?.routes[index];
  if (!route || !keptRoute || route.key !== keptRoute.key) return state;
  const child = route.state
    ? stateForPath(route.state, keptRoute.state)
    : keptRoute.state;
  if (child === route.state) return state;
  return {
    ...state,
    routes: state.routes.map(item =>
      item === route ? {...route, state: child} : item,
    ),
  } as AnyState;
}

/**
 * Keeps `window`'s history in step with `container` from now on, starting with the current state in the current
 * entry; returns the function that stops it.
 */
export function followBrowserHistory(
  container: Container,
  pathOf: (state: AnyState) => string,
  win: Window = window,
): () => void {
  let entries: Entry[] = [];
  let at = 0;
  /** The steps through the history this module has asked for, each waiting for its `popstate`. */
  const steps: {done: (interrupted?: boolean) => void}[] = [];
  let lastState: NavigationState | undefined;
  let lastIndex = 0;
  let moved: Moved;

  const currentId = (): unknown =>
    (win.history.state as {id?: unknown} | null)?.id;
  /** The entry the browser shows, by the id in its state; 0 when it is not one of this page's. */
  const shownIndex = () => {
    const found = entries.findIndex(entry => entry.id === currentId());
    return found > -1 ? found : 0;
  };
  // Another change to the history makes a step still awaited wrong: it ends as interrupted.
  const interrupt = () =>
    steps.forEach(step => {
      const {done} = step;
      step.done = () => done(true);
    });

  function push(path: string, state: NavigationState) {
    interrupt();
    const id = newId();
    entries = [...entries.slice(0, at + 1), {id, path, state}];
    at = entries.length - 1;
    win.history.pushState({id}, '', path);
  }

  function replace(path: string, state: NavigationState) {
    interrupt();
    const shown = currentId();
    const id = typeof shown === 'string' ? shown : newId();
    if (!entries.some(entry => entry.id === id)) {
      // The first entry of this page, or one from before a reload: it becomes the only one known.
      entries = [{id, path, state}];
      at = 0;
    } else entries[at] = {id, path, state};
    win.history.replaceState({id}, '', path);
  }

  /** Moves `n` entries, no further than this page's entries go; resolves once the browser is there. */
  function go(n: number): Promise<void> {
    interrupt();
    const target = Math.min(Math.max(at + n, 0), entries.length - 1);
    const count = target - at;
    at = target;
    if (count === 0) return Promise.resolve();
    const targetId = entries[target]?.id;
    return new Promise((resolve, reject) => {
      const step = {
        done: (interrupted?: boolean) => {
          clearTimeout(timer);
          win.removeEventListener('popstate', onPopState);
          steps.splice(steps.indexOf(step), 1);
          if (interrupted || currentId() !== targetId)
            reject(new Error('The history changed meanwhile'));
          else {
            // Chrome keeps the tab's title from before the step unless it is set again.
            const {title} = win.document;
            win.document.title = '';
            win.document.title = title;
            resolve();
          }
        },
      };
      const onPopState = () => {
        at = shownIndex();
        step.done();
      };
      const timer = setTimeout(() => {
        at = shownIndex();
        step.done();
      }, STEP_WAIT_MS);
      steps.push(step);
      win.addEventListener('popstate', onPopState);
      win.history.go(count);
    });
  }

  const addressOf = (state: NavigationState) =>
    pathOf(stateForPath(state, container.getState()));

  /** Runs a change that a Back or Forward asked for; if a screen refused it, the browser goes back to where it was. */
  function follow(change: () => void, pending: Moved, from: number) {
    let refused = false;
    let changed = false;
    const stopEvents = container.addListener('__unsafe_event__', event => {
      if (event.data.type === 'beforeRemove' && event.data.defaultPrevented)
        refused = true;
    });
    const stopActions = container.addListener('__unsafe_action__', event => {
      if (!event.data.noop) changed = true;
    });
    try {
      change();
    } finally {
      stopEvents();
      stopActions();
    }
    // A change may be committed later: the steps the browser took are subtracted then.
    if (changed) moved = pending;
    else if (refused)
      go(from - lastIndex).then(
        () => {
          lastIndex = shownIndex();
        },
        () => undefined,
      );
  }

  function onBackOrForward() {
    if (steps.length > 0) return;
    const from = lastIndex;
    const index = entries.findIndex(entry => entry.id === currentId());
    const entry = entries[index];
    const now = container.getRootState();
    if (!entry || !now) {
      // An entry of the page before a reload, whose states are gone: the app stays, and the address says so.
      if (now) replace(addressOf(now), now);
      lastIndex = shownIndex();
      return;
    }
    at = index;
    lastIndex = index;
    const pair = changedNavigator(now, entry.state);
    const dispatch = (action: NavigationAction, pending: Moved) =>
      follow(() => container.dispatch(action), pending, from);
    if (from - index === 1 && pair && isOneStepBack(pair[0], pair[1])) {
      // One step back from the last screen is the app's own back: what changed on the screen before it stays.
      dispatch(
        CommonActions.goBack(),
        moved === 'replace' ? 'replace' : (moved ?? 0) - 1,
      );
    } else {
      follow(
        () => container.resetRoot(entry.state),
        pair ? historyLength(pair[1]) - historyLength(pair[0]) : 'replace',
        from,
      );
    }
  }

  async function onStateChange() {
    const state = container.getRootState();
    if (!state || state === lastState) return;
    const before = lastState;
    const pending = moved;
    lastState = state;
    moved = undefined;
    const path = addressOf(state);
    const pair = changedNavigator(before, state);
    if (!pair || pending === 'replace') {
      replace(path, state);
    } else {
      const grown =
        historyLength(pair[1]) - historyLength(pair[0]) - (pending ?? 0);
      if (grown > 0) push(path, state);
      else if (grown < 0) {
        // Back to the nearest earlier entry of this address, else by as many steps as the navigator lost.
        let back = -1;
        for (let i = at - 1; i >= 0 && back < 0; i -= 1)
          if (entries[i]?.path === path) back = i;
        try {
          await go(back > -1 ? back - at : grown);
          replace(path, state);
        } catch {
          // Another change came first; it has its own entry.
        }
      } else replace(path, state);
    }
    lastIndex = shownIndex();
  }

  // One change at a time: a step back must have landed before the next change is written.
  let queue = Promise.resolve();
  const stopState = container.addListener('state', () => {
    queue = queue.then(onStateChange).catch(() => undefined);
  });
  const start = container.getRootState();
  if (start) {
    lastState = start;
    replace(addressOf(start), start);
    lastIndex = shownIndex();
  }
  win.addEventListener('popstate', onBackOrForward);
  return () => {
    stopState();
    win.removeEventListener('popstate', onBackOrForward);
  };
}
