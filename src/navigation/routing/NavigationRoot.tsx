import {NavigationContainer} from '@react-navigation/native';
import type {ReactNode} from 'react';
import {navigationRef} from './navigationRef';

/** The app's one navigation container. On the phone the app has no links: every start begins at the splash gate. */
export function NavigationRoot({children}: {children: ReactNode}) {
  return (
    <NavigationContainer ref={navigationRef}>{children}</NavigationContainer>
  );
}
