import type {BottomTabNavigationOptions} from '@react-navigation/bottom-tabs';

/** The library's own: on the phone the bar's animation runs on the native driver and is no interaction. */
export const TAB_BAR_VISIBILITY: BottomTabNavigationOptions['tabBarVisibilityAnimationConfig'] =
  undefined;
