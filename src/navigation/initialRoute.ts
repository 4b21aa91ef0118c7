import type { RootStackParamList } from './types';

/** On a phone the stored token is read asynchronously: the splash decides. */
export function initialRootRoute(): keyof RootStackParamList {
  return 'Splash';
}
