import {readNow} from '../../services/localStore.web';
import type {RootStackParamList} from '../routing/types';

/** The browser's storage answers at once, so the first frame is already the sign-in or the main tabs. */
export function initialRootRoute(): keyof RootStackParamList {
  return readNow('authToken') ? 'MainTabs' : 'Login';
}
