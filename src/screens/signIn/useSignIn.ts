import {useEffect, useRef, useState} from 'react';
import {useLatestRequest} from '../../hooks/useLatestRequest';
import {i18n} from '../../i18n';
import {
  enterMainTabs,
  navigateTo,
  rootNavigation,
  type ScreenRef,
} from '../../navigation/routing/routeOperations';
import {onSignInStarted} from '../../navigation/web/rootScreens';
import type {SignInParams} from '../../navigation/routing/types';
import type {ApiResult} from '../../services/api';
import {signIn, signOut} from '../../services/endpoints';
import {logFailure, SIGN_IN_FAILED} from '../../services/failures';
import {forgetKeptTokens} from '../../services/keptTokenEntries';
import {LocalStore, UnreadableEntryError} from '../../services/localStore';
import {
  dropHomePrefetch,
  homeLoadReady,
  prefetchHomeLoad,
} from '../../services/homePrefetch';
import {initFCM, stopPush} from '../../services/push';
import {clearUnreadableSession} from '../../services/session';
import {log} from '../../utils/log';
import {mobileDigits} from '../../utils/mobileNumber';
import {IN_BETWEEN_DELAY_MS} from '../../utils/drawIfSlow';
import {whenIdle} from '../../utils/whenIdle';
import {warmSignIn} from './warmSignIn';

export const EMPTY_FIELDS = 'Please enter user & password';

// The attempt has ended and said what it had to: nothing is kept as content.
const DONE: ApiResult<null> = {ok: true, status: 200, data: null};

/** The bearer token of a session still stored; one the phone can no longer read has been removed and counts as none. */
async function storedSessionToken(): Promise<string | null> {
  try {
    return await LocalStore.read('authToken');
  } catch (error) {
    if (!(error instanceof UnreadableEntryError)) throw error;
    // Whatever was kept with it was that session's: nothing of it is the new customer's.
    await clearUnreadableSession();
    return null;
  }
}

/** The sign-in form's state and its two ways out: the main tabs after a sign-in, or registration. */
export function useSignIn(from: ScreenRef, params: SignInParams | undefined) {
  // After a registration the number is there already.
  const [mobile, setMobileText] = useState(() =>
    mobileDigits(params && 'mobile' in params ? params.mobile : ''),
  );
  // Typed or pasted, the field holds the number's digits only.
  const setMobile = (text: string) => setMobileText(mobileDigits(text));
  const [password, setPassword] = useState('');
  // A stored sign-in that could not be read has been cleared: the customer is told why the sign-in shows.
  const [error, setError] = useState(() =>
    params && 'notice' in params ? i18n.t(params.notice) : '',
  );
  // A quick sign-in goes straight to the home: the busy form shows only once the attempt takes a while.
  const {loading: busy, load} = useLatestRequest<null>(null, {
    busyWhenSlow: true,
  });
  // The button goes while busy, but Enter in the password field stays: the ref stops a second attempt at once.
  const attempt = useRef(false);
  useEffect(() => whenIdle(warmSignIn), []);

  async function handleLogin() {
    if (attempt.current) return;
    // Blanks count as typed: only a field left empty stops here.
    if (mobile === '' || password === '') {
      setError(EMPTY_FIELDS);
      return;
    }
    attempt.current = true;
    const answer = signIn(mobile, password);
    setError('');
    try {
      // The ref, not the busy form, stops a second attempt.
      await load(() => signInWith(answer));
    } finally {
      attempt.current = false;
    }
  }

  /** The attempt once the request is out: the session stored, the push set up, then the main tabs. */
  async function signInWith(
    answer: ReturnType<typeof signIn>,
  ): Promise<ApiResult<null>> {
    try {
      onSignInStarted(from);
      const result = await answer;
      if (!result.ok) {
        setError(logFailure('signIn', result) ?? SIGN_IN_FAILED);
        return result;
      }
      const previous = await storedSessionToken();
      try {
        await LocalStore.write('authToken', result.data.token);
        // The home's first load, sent with the new token while the rest of the sign-in and the main tabs' drawing run.
        prefetchHomeLoad();
        await LocalStore.write('userName', mobile);
        await LocalStore.write('customerId', String(result.data.customerId));
      } catch (storeError) {
        // The password was right: the phone could not keep the session, and the customer is told so.
        dropHomePrefetch();
        log('Login error: the session could not be stored:', storeError);
        setError(i18n.t('sessionNotSaved'));
        return DONE;
      }
      // A sign-in over a session still stored (opened above live main tabs) ends that session here and on the
      // backend, with its push registration: nothing of it is the new customer's.
      if (previous && previous !== result.data.token) {
        void signOut(previous);
        await forgetKeptTokens();
        await stopPush();
      }
      try {
        await initFCM(rootNavigation);
      } catch (pushError) {
        // The session is stored and the password was right: push set-up is no reason to refuse it.
        log('❌ Push set-up error:', pushError);
      }
      await homeLoadReady(IN_BETWEEN_DELAY_MS);
      enterMainTabs(from);
      return DONE;
    } catch (signInError) {
      // The session was not opened after all: what was asked for it is nobody's.
      dropHomePrefetch();
      log('Login error:', signInError);
      setError(SIGN_IN_FAILED);
      return DONE;
    }
  }

  const handleCreateAccount = () => navigateTo(from, 'TokenRegistration');

  return {
    mobile,
    setMobile,
    password,
    setPassword,
    error,
    busy,
    handleLogin,
    handleCreateAccount,
  };
}
