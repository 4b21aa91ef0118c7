import { useState } from 'react';
import { showAlert } from '../../components/AppAlert';
import { useLatestRequest, type LoadOptions } from '../../hooks/useLatestRequest';
import { useTodaysTokens } from '../../hooks/useTodaysTokens';
import { navigateTo, replaceWith, type ScreenRef } from '../../navigation/resolveRoute';
import { useFirstFocus, type FocusSource } from '../../navigation/useFirstFocus';
import type { ApiFailure, ApiResult } from '../../services/api';
import {
  getCustomerProfile,
  profileTokenId,
  signOut,
  toCustomerProfile,
  updateTokenExpiry,
  type CustomerProfile,
} from '../../services/endpoints';
import { logFailure, reportFailure } from '../../services/failures';
import { LocalStore } from '../../services/localStore';
import { pushClient } from '../../services/pushClient';
import { log } from '../../utils/log';
import { bookingCustomer } from './homeContent';

/** The home screen as the hook needs it: its route, and the navigation that tells when it is first shown. */
export type HomeRef = ScreenRef & { navigation: ScreenRef['navigation'] & FocusSource };

/** An answer that came back without any list: as good as a list without a first record. */
function isMissingList(failure: ApiFailure): boolean {
  return failure.kind === 'bad-data' && (failure.body === undefined || failure.body === null);
}

/** A profile answer without a record: no profile to show, and the customer goes back to sign-in. */
const NO_PROFILE: ApiResult<null> = { ok: true, status: 200, data: null };

async function updateTokenStatus(): Promise<void> {
  const answer = await updateTokenExpiry();
  if (!answer.ok) logFailure('home.expiry', answer);
}

/** The home screen's state, loads and handlers. */
export function useTokenHome(from: HomeRef) {
  // The profile is the load sequence's result: `null` until a profile query succeeds, or when it has no record.
  const { data: profile, loading, refreshing, load } = useLatestRequest<CustomerProfile | null>(null);
  const { tokens, displayToken } = useTodaysTokens('home.tokens');
  const [menuOpen, setMenuOpen] = useState(false);

  const loadUserData = async (options?: LoadOptions) => {
    const result = await load(async (isCurrent): Promise<ApiResult<CustomerProfile | null>> => {
      const answer = await getCustomerProfile();
      if (!answer.ok) return isMissingList(answer) ? NO_PROFILE : answer;
      const row = answer.data[0];
      if (!row) return NO_PROFILE;
      const loaded: ApiResult<CustomerProfile> = { ok: true, status: answer.status, data: toCustomerProfile(row) };
      // A load that a newer one has overtaken sends nothing more: the newer one speaks for the screen.
      if (!isCurrent()) return loaded;
      await updateTokenStatus();
      if (isCurrent()) await displayToken(profileTokenId(row));
      return loaded;
    }, options);
    // Undefined: a newer load started, or the screen has gone.
    if (!result) return;
    if (!result.ok) {
      reportFailure('home.profile', result);
      // A lapsed session keeps the screen; any other failure sends the customer back to sign-in.
      if (result.kind !== 'unauthorized') replaceWith(from, 'Login');
      return;
    }
    if (result.data === null) replaceWith(from, 'Login');
  };

  const onRefresh = () => loadUserData({ refresh: true });

  useFirstFocus(from.navigation, () => {
    void loadUserData();
    // The message's content is not read: any message may concern today's tokens.
    const reload = () => loadUserData();
    const removers = [pushClient.onMessage(reload), pushClient.onNotificationOpenedApp(reload)];
    return () => removers.forEach((remove) => remove());
  });

  const logout = async () => {
    // Read first: the backend is told which token to revoke once the store no longer holds it.
    const token = await LocalStore.read('authToken').catch(() => null);
    try {
      await LocalStore.remove('authToken');
      // Not awaited, and its answer changes nothing: signing out never waits on the backend.
      if (token) void signOut(token);
      await LocalStore.remove('userName');
      replaceWith(from, 'Login');
    } catch (error) {
      log('Logout error:', error instanceof Error ? error.message : String(error));
    }
  };

  const handleLogout = () => {
    showAlert('Logout', 'Are you sure you want to logout?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Logout', style: 'destructive', onPress: () => void logout() },
    ]);
  };

  const closeMenu = () => setMenuOpen(false);

  return {
    profile,
    tokens,
    /** The loading overlay: up while the newest load is out. */
    loading,
    refreshing,
    menuOpen,
    onRefresh,
    toggleMenu: () => setMenuOpen((open) => !open),
    closeMenu,
    openUserProfile: () => {
      closeMenu();
      navigateTo(from, 'TokenHome');
    },
    logOutFromMenu: () => {
      closeMenu();
      handleLogout();
    },
    navigateToGenrateToken: () => navigateTo(from, 'TokenGeneration', { customerDetails: bookingCustomer(profile) }),
    openTokenList: () => navigateTo(from, 'TokenList'),
  };
}
