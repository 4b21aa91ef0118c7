import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type {
  createNativeStackNavigator,
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
  NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import {StyleSheet, View, type ViewStyle} from 'react-native';

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  NativeStackNavigationOptions,
  NativeStackNavigationEventMap,
  NativeStackNavigationProp<ParamListBase>
> &
  StackRouterOptions;

// Not drawn and not reachable, yet laid out: React Native's style type has no `visibility`; the web's does.
const HIDDEN = {
  visibility: 'hidden',
  pointerEvents: 'none',
} as unknown as ViewStyle;

/**
 * The browser's root stack: the same router and routes as the native stack, each route a full-page view and only
 * the front one shown. The native stack's web view hides the other routes with `display: none`, so showing the main
 * tabs rendered behind a sign-in laid out their whole tree on the way from "Log In" to the first card; hidden by
 * visibility, they are laid out while the customer types. No route here draws a header or animates.
 */
function RootStackView({
  id,
  initialRouteName,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  UNSTABLE_router,
  UNSTABLE_routeNamesChangeBehavior,
}: Props) {
  const {state, describe, descriptors, NavigationContent} =
    useNavigationBuilder(StackRouter, {
      id,
      initialRouteName,
      children,
      layout,
      screenListeners,
      screenOptions,
      screenLayout,
      UNSTABLE_router,
      UNSTABLE_routeNamesChangeBehavior,
    });
  const front = state.routes[state.index]?.key;
  return (
    <NavigationContent>
      <View style={styles.stack}>
        {/* One list, so a route rendered ahead of time keeps its tree when it becomes a real one. */}
        {[...state.routes, ...state.preloadedRoutes].map(route => {
          const shown = route.key === front;
          const descriptor = descriptors[route.key] ?? describe(route, true);
          return (
            <View
              key={route.key}
              style={[StyleSheet.absoluteFill, !shown && HIDDEN]}
              aria-hidden={!shown}>
              {descriptor.render()}
            </View>
          );
        })}
      </View>
    </NavigationContent>
  );
}

const styles = StyleSheet.create({stack: {flex: 1}});

// Typed as the native stack's factory: the screens' options and navigation props are the same on both platforms.
export const createRootStack = createNavigatorFactory(
  RootStackView,
) as unknown as typeof createNativeStackNavigator;
