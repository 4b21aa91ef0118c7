import { createBottomTabNavigator, type BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { MyBasketStackStack } from './MyBasketStackStack';
import { TabBarIcon } from './TabBarIcon';
import { TokenHomeStack } from './TokenHomeStack';
import { TokenListStack } from './TokenListStack';
import type { MainTabParamList } from './types';

const Tab = createBottomTabNavigator<MainTabParamList>();

export const TAB_BAR_HEIGHT = 65;

export function TabNavigator() {
  const insets = useSafeAreaInsets();
  const screenOptions: BottomTabNavigationOptions = {
    headerShown: false,
    tabBarActiveTintColor: '#2e7d32',
    tabBarInactiveTintColor: '#777',
    tabBarLabelStyle: styles.label,
    tabBarStyle: [styles.bar, { height: TAB_BAR_HEIGHT + insets.bottom, paddingBottom: insets.bottom }],
  };
  return (
    <Tab.Navigator initialRouteName="TokenHome" screenOptions={screenOptions}>
      <Tab.Screen
        name="TokenHome"
        component={TokenHomeStack}
        options={{
          tabBarLabel: 'Home',
          tabBarAccessibilityLabel: 'Home',
          tabBarIcon: ({ focused }) => <TabBarIcon glyph="home-outline" focused={focused} />,
        }}
      />
      {/* Reached by the catalogue and by push messages only: its button draws nothing. */}
      <Tab.Screen
        name="MyBasket"
        component={MyBasketStackStack}
        options={{ tabBarLabel: 'Basket', tabBarButton: () => null, tabBarItemStyle: styles.hidden }}
      />
      <Tab.Screen
        name="TokenList"
        component={TokenListStack}
        options={{
          tabBarLabel: 'Tokens',
          tabBarAccessibilityLabel: 'Tokens',
          tabBarIcon: ({ focused }) => <TabBarIcon glyph="list-outline" focused={focused} />,
        }}
      />
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: '#ffffff',
    borderTopWidth: 0,
    paddingTop: 6,
    elevation: 10,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
  },
  label: { fontSize: 12, fontWeight: '500', marginTop: 4 },
  hidden: { display: 'none' },
});
