import {useEffect, useEffectEvent, useLayoutEffect, useRef} from 'react';

/** What the hook needs of a screen's `navigation`. */
export type FocusSource = {
  isFocused(): boolean;
  addListener(event: 'focus', listener: () => void): () => void;
};

/**
 * Runs `effect` once, when the screen is first focused: at mount for a screen that opens in front, later
 * for one that a navigator renders ahead of time. A cleanup that `effect` returns runs at unmount.
 */
export function useFirstFocus(
  navigation: FocusSource,
  effect: () => void | (() => void),
): void {
  const run = useEffectEvent(effect);
  const ran = useRef(false);
  const cleanup = useRef<(() => void) | undefined>(undefined);

  // Straight from the focus event, not through a state change: a screen shown after a sign-in starts its
  // loads before it draws again. A layout effect, so what the start draws (a loading overlay) is in the screen's
  // first frame rather than one frame later.
  useLayoutEffect(() => {
    const start = () => {
      if (ran.current) return;
      ran.current = true;
      cleanup.current = run() ?? undefined;
    };
    if (navigation.isFocused()) {
      start();
      return undefined;
    }
    const remove = navigation.addListener('focus', () => {
      remove();
      start();
    });
    return remove;
  }, [navigation]);

  useEffect(
    () => () => {
      cleanup.current?.();
      cleanup.current = undefined;
    },
    [],
  );
}
