import type {BottomTabNavigationOptions} from '@react-navigation/bottom-tabs';

/*
 * In the browser the bar's show and hide animations run in JavaScript, and such an animation counts as an
 * interaction until it ends by the clock. A page whose clock stands still (a frozen test clock) never ends it, and
 * every list's batched drawing waits for interactions to end. The bar's animation holds up nothing.
 */
const notAnInteraction = {isInteraction: false};

export const TAB_BAR_VISIBILITY: BottomTabNavigationOptions['tabBarVisibilityAnimationConfig'] =
  {
    show: {animation: 'timing', config: notAnInteraction},
    hide: {animation: 'timing', config: notAnInteraction},
  };
