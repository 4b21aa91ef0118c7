import {NavigationContext} from '@react-navigation/native';
import {StatusBar} from 'expo-status-bar';
import {useCallback, useContext, useSyncExternalStore} from 'react';

/** The status bar's icons, named for their colour. */
export type StatusBarIcons = 'dark' | 'light';

/**
 * Sets the status bar's icons while its screen is in front. The status bar keeps the style of the last one mounted,
 * so a screen left behind (the home under the booking, the other tab) unmounts its own and the one in front wins.
 * Outside a navigator (a screen on its own) it counts as in front.
 */
export function ScreenStatusBar({icons}: {icons: StatusBarIcons}) {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!navigation) return () => undefined;
      const removers = [
        navigation.addListener('focus', onChange),
        navigation.addListener('blur', onChange),
      ];
      return () => removers.forEach(remove => remove());
    },
    [navigation],
  );
  const inFront = useSyncExternalStore(
    subscribe,
    () => navigation?.isFocused() ?? true,
  );
  return inFront ? <StatusBar style={icons} /> : null;
}
