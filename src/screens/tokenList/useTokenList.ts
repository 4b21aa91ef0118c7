import {useCallback, useEffect, useRef, useState} from 'react';
import {showAlert} from '../../components/AppAlert';
import {useAppReturn} from '../../hooks/useAppReturn';
import {useLatestRequest} from '../../hooks/useLatestRequest';
import {usePageVisible} from '../../hooks/usePageVisible';
import {
  navigateTo,
  returnTo,
  type ScreenRef,
} from '../../navigation/routing/routeOperations';
import {
  getCustomerProfile,
  getTokenList,
  type CustomerProfile,
  type TokenRow,
} from '../../services/endpoints';
import {reportFailure} from '../../services/failures';
import {
  formatDBDate,
  getDefaultSlot,
  getTodayDBDate,
  parseDBDate,
  type DBDate,
  type SlotName,
} from '../../utils/dates';
import type {TokenListRow} from './tokenListRows';

type Selection = {date: Date; slot: SlotName};

/** The list's screen: its navigation also says whether the list is the screen in front. */
export type ListRef = ScreenRef & {
  navigation: ScreenRef['navigation'] & {
    isFocused(): boolean;
    addListener(event: 'focus', listener: () => void): () => void;
  };
};

/**
 * The token list's state, loads and handlers. The handlers keep their identity while the selection moves,
 * so the memoised pickers redraw only for a value of their own and a new answer redraws only the list.
 */
export function useTokenList(from: ListRef) {
  const {
    data: rows,
    refreshing: rowsRefreshing,
    load: loadRows,
    setData: setRows,
  } = useLatestRequest<TokenListRow[]>([]);
  const {
    data: profile,
    refreshing: profileRefreshing,
    load: loadProfile,
  } = useLatestRequest<CustomerProfile | null>(null);
  // Set while the last profile load has failed: the next trigger loads it again.
  const profileFailed = useRef(false);
  const [selection, setSelection] = useState<Selection>(() => ({
    date: parseDBDate(getTodayDBDate()),
    slot: 'MORNING',
  }));
  // Handlers read the selection here rather than from state, so they need not change with it.
  const selectionRef = useRef(selection);
  // The day the pickers take as today, read again on a pull, on coming to the front and on coming back to the app.
  const [today, setToday] = useState(getTodayDBDate);
  const todayRef = useRef(today);
  // Set once the customer has chosen a day other than today: that choice stays when the day changes.
  const dayChosen = useRef(false);

  const select = useCallback((next: Selection) => {
    selectionRef.current = next;
    setSelection(next);
  }, []);

  /** The selection after reading the day again: a selection left on the old today moves on to the new one. */
  const readDay = useCallback((): Selection => {
    const now = getTodayDBDate();
    if (now === todayRef.current) return selectionRef.current;
    todayRef.current = now;
    setToday(now);
    if (dayChosen.current) return selectionRef.current;
    const next = {date: parseDBDate(now), slot: selectionRef.current.slot};
    select(next);
    return next;
  }, [select]);

  const loadTokens = useCallback(
    async (
      customerId: CustomerProfile['Customer_ID'],
      date: Date,
      slot: SlotName,
      refresh = false,
    ) => {
      const result = await loadRows(
        () => getTokenList(customerId, formatDBDate(date), slot),
        {refresh},
      );
      if (result && !result.ok) reportFailure('list.tokens', result);
    },
    [loadRows],
  );

  /** Loads the selection's tokens for a profile with a customer id; false when no query is made. */
  const reload = useCallback(
    (
      owner: CustomerProfile | null,
      next: Selection,
      refresh = false,
    ): boolean => {
      const customerId = owner?.Customer_ID;
      if (customerId === undefined || customerId === '') return false;
      void loadTokens(customerId, next.date, next.slot, refresh);
      return true;
    },
    [loadTokens],
  );

  /** The profile query: null when it has no row; undefined when it failed (alerted) or was overtaken. */
  const loadProfileRow = useCallback(
    async (refresh: boolean): Promise<CustomerProfile | null | undefined> => {
      const result = await loadProfile(
        async () => {
          const answer = await getCustomerProfile();
          if (!answer.ok) return answer;
          const row = answer.data[0];
          return {...answer, data: row ? row.profile : null};
        },
        {refresh},
      );
      if (!result) return undefined;
      profileFailed.current = !result.ok;
      if (!result.ok) {
        reportFailure('list.profile', result);
        return undefined;
      }
      return result.data;
    },
    [loadProfile],
  );

  const loadUserData = useCallback(async () => {
    const owner = await loadProfileRow(false);
    if (!owner) return;
    // The selected date is today unless the customer moved it while the profile was loading.
    const next: Selection = {
      date: selectionRef.current.date,
      slot: getDefaultSlot(),
    };
    select(next);
    reload(owner, next);
  }, [loadProfileRow, reload, select]);

  // Every dependency is stable: the open sequence runs once per screen.
  useEffect(() => {
    void loadUserData();
  }, [loadUserData]);

  /**
   * What a trigger loads: the selection's tokens; after a failed profile load, the profile again first and then
   * the selection as the customer has left it, so one failure does not leave the list dead.
   */
  const reloadOrRetry = useCallback(
    (next: Selection, refresh = false) => {
      if (!profileFailed.current) {
        reload(profile, next, refresh);
        return;
      }
      void loadProfileRow(refresh).then(owner => {
        if (owner) reload(owner, selectionRef.current, refresh);
      });
    },
    [loadProfileRow, profile, reload],
  );

  const onSlotSelect = useCallback(
    (slot: SlotName) => {
      const next = {date: selectionRef.current.date, slot};
      select(next);
      reloadOrRetry(next);
    },
    [reloadOrRetry, select],
  );

  const handleDateChange = useCallback(
    (dbDate: DBDate) => {
      readDay();
      dayChosen.current = dbDate !== todayRef.current;
      const next = {date: parseDBDate(dbDate), slot: selectionRef.current.slot};
      select(next);
      reloadOrRetry(next);
    },
    [readDay, reloadOrRetry, select],
  );

  const onRefresh = useCallback(() => {
    reloadOrRetry(readDay(), true);
  }, [readDay, reloadOrRetry]);

  /** Coming to the front or back to the app: a new day since the last look loads the selection it moved to. */
  const onReturn = useCallback(() => {
    const before = selectionRef.current;
    const next = readDay();
    if (next !== before) reloadOrRetry(next);
  }, [readDay, reloadOrRetry]);
  useEffect(
    () => from.navigation.addListener('focus', onReturn),
    [from.navigation, onReturn],
  );
  useAppReturn(onReturn, true);

  // A browser has no pull-to-refresh: coming back to the page does the pull's work, only while the list is
  // in front (not under a display it opened).
  usePageVisible(() => {
    if (from.navigation.isFocused()) onRefresh();
  });

  const handleDelete = useCallback(
    (tokenId: TokenRow['Token_Id']) => {
      showAlert('Delete Token', 'Are you sure you want to delete this token?', [
        {text: 'Cancel', style: 'cancel'},
        {
          text: 'Delete',
          style: 'destructive',
          // Only the shown list changes: the token stays booked and comes back at the next reload.
          onPress: () =>
            setRows(shownRows =>
              shownRows.filter(row => row.Token_Id !== tokenId),
            ),
        },
      ]);
    },
    [setRows],
  );

  const navigateToTokenDisplay = useCallback(
    (tokenId: TokenRow['Token_Id']) => {
      navigateTo(from, 'TokenDisplay', {tokenId: tokenId ?? ''});
    },
    [from],
  );

  const goHome = useCallback(() => {
    returnTo(from, 'TokenHome');
  }, [from]);

  return {
    rows,
    // A pull after a failed profile load refreshes the profile first, then the rows.
    refreshing: rowsRefreshing || profileRefreshing,
    selectedDate: formatDBDate(selection.date),
    selectedSlot: selection.slot,
    today,
    onSlotSelect,
    handleDateChange,
    onRefresh,
    handleDelete,
    navigateToTokenDisplay,
    goHome,
  };
}
