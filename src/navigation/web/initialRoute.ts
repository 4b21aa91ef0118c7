import type {RootStackParamList} from '../routing/types';

/** On a phone the stored token is read asynchronously: the splash decides. */
export function initialRootRoute(): keyof RootStackParamList {
  return 'Splash';
}
