import {
  BaseNavigationContainer,
  DefaultTheme,
  LinkingContext,
} from '@react-navigation/native';
import {useEffect, type ReactNode} from 'react';
import {followBrowserHistory} from './browserHistory.web';
import {linking, pathOf} from './linking.web';
import {navigationRef} from './navigationRef';

// The links the tab bar draws are made by the same rule as the address bar's.
const LINKS = {options: linking} as const;

/**
 * The app's one navigation container in the browser: React Navigation's base container with the browser's history
 * of our own (browserHistory.web), so that its address parsers stay out of the page. The tab reads the brand, not
 * the route name.
 */
export function NavigationRoot({children}: {children: ReactNode}) {
  useEffect(() => {
    document.title = 'Tolvik';
    return followBrowserHistory(navigationRef, pathOf);
  }, []);
  return (
    <LinkingContext.Provider value={LINKS}>
      <BaseNavigationContainer ref={navigationRef} theme={DefaultTheme}>
        {children}
      </BaseNavigationContainer>
    </LinkingContext.Provider>
  );
}
