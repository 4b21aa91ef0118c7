import { useEffect, useEffectEvent, useState } from 'react';

/** What the hook needs of a screen's `navigation`. */
export type FocusSource = {
  isFocused(): boolean;
  addListener(event: 'focus', listener: () => void): () => void;
};

/**
 * Runs `effect` once, when the screen is first focused: at mount for a screen that opens in front, later
 * for one that a navigator renders ahead of time. A cleanup that `effect` returns runs at unmount.
 */
export function useFirstFocus(navigation: FocusSource, effect: () => void | (() => void)): void {
  const [focused, setFocused] = useState(() => navigation.isFocused());
  const run = useEffectEvent(effect);

  useEffect(() => {
    if (focused) return undefined;
    return navigation.addListener('focus', () => setFocused(true));
  }, [navigation, focused]);

  useEffect(() => (focused ? run() : undefined), [focused]);
}
