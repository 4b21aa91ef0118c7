import {createNavigationContainerRef} from '@react-navigation/native';
import type {RootStackParamList} from './types';

/** The app's one navigation container. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
