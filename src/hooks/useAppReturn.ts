import {useEffect, useEffectEvent} from 'react';
import {AppState} from 'react-native';

/** Runs `onReturn` when the app comes back to the foreground from the background, while `enabled`. */
export function useAppReturn(onReturn: () => void, enabled: boolean): void {
  const run = useEffectEvent(onReturn);

  useEffect(() => {
    if (!enabled) return undefined;
    let current = AppState.currentState;
    const subscription = AppState.addEventListener('change', next => {
      const cameBack = next === 'active' && current !== 'active';
      current = next;
      if (cameBack) run();
    });
    return () => subscription.remove();
  }, [enabled]);
}
