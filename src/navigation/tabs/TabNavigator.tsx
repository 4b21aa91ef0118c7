/*
 * Builds the tabs a signed-in customer sees, each holding a native stack of its own, and resumes
 * push handling when they first come to the front. The bar is drawn by StableTabBar, which
 * compares each tab's options value by value. Options are therefore either module constants or
 * memoised on the bottom inset, and a new object or function made while rendering would make the
 * bar draw again.
 */
import {
  createBottomTabNavigator,
  type BottomTabBarProps,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import {useMemo} from 'react';
import {StyleSheet} from 'react-native';
import {useSafeAreaInsets} from 'react-native-safe-area-context';
import {TabBarBelow} from '../../components/ui/tabBarBelow';
import {resumePush} from '../../services/push';
import {colors, spacing, textSize} from '../../theme';
import {rootNavigation} from '../routing/routeOperations';
import type {MainTabParamList} from '../routing/types';
import {useFirstFocus, type FocusSource} from '../routing/useFirstFocus';
import {MyBasketStackStack} from './MyBasketStackStack';
import {StableTabBar} from './StableTabBar';
import {TAB_BAR_VISIBILITY} from './tabBarVisibility';
import {TabBarIcon} from './TabBarIcon';
import {TokenHomeStack} from './TokenHomeStack';
import {TokenListStack} from './TokenListStack';

/**
 * Each tab has the same name as the first route of the stack inside it, so a path such as
 * MainTabs, TokenHome, TokenHome names the tab and then its screen.
 */
const Tab = createBottomTabNavigator<MainTabParamList>();

/**
 * Height without the bottom inset, which is added below: an inset of 16 gives a bar of 81, with 16
 * of it as padding under the buttons.
 */
export const TAB_BAR_HEIGHT = 65;

// Options that keep their identity from one drawing to the next: the tab bar compares them to know whether to
// draw itself again.
const HOME_OPTIONS: BottomTabNavigationOptions = {
  tabBarLabel: 'Home',
  tabBarAccessibilityLabel: 'Home',
  tabBarIcon: ({focused}) => (
    <TabBarIcon glyph="home-outline" focused={focused} />
  ),
};
// Reached by the catalogue and by push messages only: its button draws nothing.
const BASKET_OPTIONS: BottomTabNavigationOptions = {
  tabBarLabel: 'Basket',
  tabBarButton: () => null,
  tabBarItemStyle: {display: 'none'},
};
const TOKENS_OPTIONS: BottomTabNavigationOptions = {
  tabBarLabel: 'Tokens',
  tabBarAccessibilityLabel: 'Tokens',
  tabBarIcon: ({focused}) => (
    <TabBarIcon glyph="list-outline" focused={focused} />
  ),
};

/**
 * Returns an element instead of calling StableTabBar as a function, so the hooks in it belong to
 * that component and not to the navigator that calls this.
 */
const renderTabBar = (props: BottomTabBarProps) => <StableTabBar {...props} />;

export function TabNavigator({navigation}: {navigation: FocusSource}) {
  // Every run with a signed-in customer listens for push messages, also one that opened on a stored sign-in.
  useFirstFocus(navigation, () => {
    // The braces matter: a returned promise would be taken by useFirstFocus for a cleanup and
    // called at unmount.
    void resumePush(rootNavigation);
  });
  const {bottom} = useSafeAreaInsets();
  // The style array is new at each build, and the bar's comparison looks at identity, so without
  // the memo every drawing of this component would redraw the bar. A changed inset has to rebuild
  // it, since height and padding depend on it.
  const screenOptions = useMemo<BottomTabNavigationOptions>(
    () => ({
      headerShown: false,
      tabBarActiveTintColor: colors.brand,
      tabBarInactiveTintColor: colors.tabInactive,
      tabBarLabelStyle: styles.label,
      tabBarStyle: [
        styles.bar,
        {height: TAB_BAR_HEIGHT + bottom, paddingBottom: bottom},
      ],
      tabBarVisibilityAnimationConfig: TAB_BAR_VISIBILITY,
    }),
    [bottom],
  );
  return (
    <TabBarBelow.Provider value>
      <Tab.Navigator
        initialRouteName="TokenHome"
        screenOptions={screenOptions}
        tabBar={renderTabBar}>
        <Tab.Screen
          name="TokenHome"
          component={TokenHomeStack}
          options={HOME_OPTIONS}
        />
        <Tab.Screen
          name="MyBasket"
          component={MyBasketStackStack}
          options={BASKET_OPTIONS}
        />
        <Tab.Screen
          name="TokenList"
          component={TokenListStack}
          options={TOKENS_OPTIONS}
        />
      </Tab.Navigator>
    </TabBarBelow.Provider>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.white,
    borderTopWidth: 0,
    paddingTop: spacing[1.5],
    elevation: 10,
    shadowColor: colors.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: {width: 0, height: -2},
  },
  label: {fontSize: textSize.xs, fontWeight: '500', marginTop: spacing[1]},
});
