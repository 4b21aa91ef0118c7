import Ionicons from '@expo/vector-icons/Ionicons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { showAlert } from '../../components/AppAlert';
import { DateSelector } from '../../components/DateSelector';
import { DeliverySlotSelector } from '../../components/DeliverySlotSelector';
import { HeaderBar } from '../../components/HeaderBar';
import { TOKEN_LIST_ITEM_HEIGHT, TokenListCard, type TokenListRow } from '../../components/TokenListCard';
import { WeekCalendar } from '../../components/WeekCalendar';
import { i18n } from '../../i18n';
import { navigateTo } from '../../navigation/resolveRoute';
import type { TokenHomeStackParamList, TokenListStackParamList } from '../../navigation/types';
import { getCustomerProfile, getTokenList, toCustomerProfile, type CustomerProfile, type TokenRow } from '../../services/endpoints';
import { colors, radius } from '../../theme';
import { statusCode } from '../../tokens';
import { formatDBDate, getDefaultSlot, getTodayDBDate, parseDBDate, type DBDate, type SlotName } from '../../utils/dates';
import { log } from '../../utils/log';

/** The screen stands in the Home tab's stack and in the Tokens tab's stack. */
export type TokenListScreenProps =
  | NativeStackScreenProps<TokenHomeStackParamList, 'TokenList'>
  | NativeStackScreenProps<TokenListStackParamList, 'TokenList'>;

type Selection = { date: Date; slot: SlotName };

const SLOT_BOX_HEIGHT = 38;

export function toTokenListRows(rows: TokenRow[]): TokenListRow[] {
  return rows.map((row) => ({ ...row, Is_Used: statusCode(row.Is_Used) }));
}

/**
 * Keys by `Token_Number`; a number that is missing or already taken falls back to `Token_Id`, then to the
 * row's place, so a malformed answer still gives every card its own key.
 */
export function tokenListKeys(rows: readonly TokenListRow[]): string[] {
  const taken = new Set<string>();
  return rows.map((row, index) => {
    const candidates = [
      row.Token_Number == null ? undefined : `number:${row.Token_Number}`,
      row.Token_Id == null ? undefined : `id:${row.Token_Id}`,
    ];
    const key = candidates.find((candidate) => candidate !== undefined && !taken.has(candidate)) ?? `index:${index}`;
    taken.add(key);
    return key;
  });
}

const MemoHeaderBar = memo(HeaderBar);
const MemoDateSelector = memo(DateSelector);
const MemoDeliverySlotSelector = memo(DeliverySlotSelector);
const MemoWeekCalendar = memo(WeekCalendar);

type ControlsProps = {
  dbDate: DBDate;
  slot: SlotName;
  onBack: () => void;
  onDateChange: (date: DBDate) => void;
  onSlotSelect: (slot: SlotName) => void;
};

/** Header and pickers; memoised so that a new answer re-renders only the list. */
const TokenListControls = memo(function TokenListControls({ dbDate, slot, onBack, onDateChange, onSlotSelect }: ControlsProps) {
  return (
    <View>
      <MemoHeaderBar title={i18n.t('Token List')} onBack={onBack} />
      <View style={styles.dateBox}>
        <MemoDateSelector value={dbDate} onChange={onDateChange} />
      </View>
      <View style={styles.slotBox}>
        <MemoDeliverySlotSelector selectedSlot={slot} onSelect={onSlotSelect} />
      </View>
      <View style={styles.weekCard}>
        <MemoWeekCalendar selectedDate={dbDate} onDateSelect={onDateChange} />
      </View>
    </View>
  );
});

function ListEmptyComponent() {
  return (
    <View style={styles.empty}>
      <View style={styles.emptyIcon}>
        <Ionicons name="ticket-outline" size={44} color={colors.brand} />
      </View>
      <Text style={styles.emptyTitle}>No Tokens Available</Text>
      <Text style={styles.emptyText}>Your booked tokens will appear here.</Text>
    </View>
  );
}

function getItemLayout(_data: ArrayLike<TokenListRow> | null | undefined, index: number) {
  return { length: TOKEN_LIST_ITEM_HEIGHT, offset: TOKEN_LIST_ITEM_HEIGHT * index, index };
}

/** The signed-in customer's tokens of one day and slot. */
export function TokenListScreen({ navigation, route }: TokenListScreenProps) {
  const [rows, setRows] = useState<TokenListRow[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  const [selection, setSelection] = useState<Selection>(() => ({ date: parseDBDate(getTodayDBDate()), slot: 'MORNING' }));

  // Handlers read these rather than state, so they stay stable and the memoised pickers keep still.
  const selectionRef = useRef(selection);
  const profileRef = useRef<CustomerProfile | null>(null);
  // Only the newest token list request may fill the list: a late answer to an older selection is dropped.
  const latestRequest = useRef(0);
  const refreshesRunning = useRef(0);
  const started = useRef(false);

  const select = useCallback((next: Selection) => {
    selectionRef.current = next;
    setSelection(next);
  }, []);

  const loadTokens = useCallback(async (customerId: CustomerProfile['Customer_ID'], date: Date, slot: SlotName) => {
    const request = ++latestRequest.current;
    const result = await getTokenList(customerId, formatDBDate(date), slot);
    if (request !== latestRequest.current) return;
    if (!result.ok) {
      log('Token load error:', result.body ?? result.message);
      showAlert('Unable to load token details');
      return;
    }
    setRows(toTokenListRows(result.data));
  }, []);

  /** Starts a load for the selection when a profile with a customer id is there; undefined when none is made. */
  const reload = useCallback(
    (next: Selection): Promise<void> | undefined => {
      const customerId = profileRef.current?.Customer_ID;
      if (customerId === undefined || customerId === '') return undefined;
      return loadTokens(customerId, next.date, next.slot);
    },
    [loadTokens],
  );

  const loadUserData = useCallback(async () => {
    const result = await getCustomerProfile();
    if (!result.ok) {
      log('Profile load error:', result.body ?? result.message);
      showAlert('Unable to get data');
      return;
    }
    const row = result.data[0];
    if (!row) return;
    const profile = toCustomerProfile(row);
    profileRef.current = profile;
    // The selected date is today unless the user moved it while the profile was loading.
    const next: Selection = { date: selectionRef.current.date, slot: getDefaultSlot() };
    select(next);
    void reload(next);
  }, [reload, select]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void loadUserData();
  }, [loadUserData]);

  const onSlotSelect = useCallback(
    (slot: SlotName) => {
      const next = { date: selectionRef.current.date, slot };
      select(next);
      void reload(next);
    },
    [reload, select],
  );

  const handleDateChange = useCallback(
    (dbDate: DBDate) => {
      const next = { date: parseDBDate(dbDate), slot: selectionRef.current.slot };
      select(next);
      void reload(next);
    },
    [reload, select],
  );

  const onRefresh = useCallback(() => {
    const pending = reload(selectionRef.current);
    if (!pending) return;
    refreshesRunning.current += 1;
    setRefreshing(true);
    void pending.then(() => {
      refreshesRunning.current -= 1;
      if (refreshesRunning.current === 0) setRefreshing(false);
    });
  }, [reload]);

  const handleDelete = useCallback((tokenId: TokenRow['Token_Id']) => {
    showAlert('Delete Token', 'Are you sure you want to delete this token?', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        // Only the shown list changes: the token stays booked and comes back at the next reload.
        onPress: () => setRows((shownRows) => shownRows.filter((row) => row.Token_Id !== tokenId)),
      },
    ]);
  }, []);

  const navigateToTokenDisplay = useCallback(
    (tokenId: TokenRow['Token_Id']) => {
      navigateTo({ navigation, route }, 'TokenDisplay', { tokenId: tokenId ?? '' });
    },
    [navigation],
  );

  const goHome = useCallback(() => {
    navigateTo({ navigation, route }, 'TokenHome');
  }, [navigation]);

  const renderItem = useCallback<ListRenderItem<TokenListRow>>(
    ({ item }) => <TokenListCard row={item} onPress={navigateToTokenDisplay} onDelete={handleDelete} />,
    [navigateToTokenDisplay, handleDelete],
  );

  const keys = useMemo(() => tokenListKeys(rows), [rows]);
  const keyExtractor = useCallback((_row: TokenListRow, index: number) => keys[index] ?? `index:${index}`, [keys]);

  return (
    <SafeAreaView edges={['top']} style={styles.screen}>
      <TokenListControls
        dbDate={formatDBDate(selection.date)}
        slot={selection.slot}
        onBack={goHome}
        onDateChange={handleDateChange}
        onSlotSelect={onSlotSelect}
      />
      <FlatList
        style={styles.list}
        contentContainerStyle={rows.length === 0 ? styles.listEmpty : styles.listContent}
        data={rows}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        initialNumToRender={8}
        maxToRenderPerBatch={8}
        windowSize={7}
        refreshing={refreshing}
        onRefresh={onRefresh}
        ListEmptyComponent={ListEmptyComponent}
        accessibilityLabel="Tokens"
        testID="token-list"
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
  },
  dateBox: {
    paddingHorizontal: 16,
    paddingTop: 12,
  },
  slotBox: {
    height: SLOT_BOX_HEIGHT,
    alignSelf: 'stretch',
    marginTop: 12,
  },
  weekCard: {
    marginHorizontal: 16,
    marginTop: 12,
    marginBottom: 4,
    paddingVertical: 8,
    borderRadius: radius,
    backgroundColor: colors.white,
    shadowColor: colors.shadow,
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  list: {
    flex: 1,
  },
  listContent: {
    paddingBottom: 24,
  },
  listEmpty: {
    flexGrow: 1,
    justifyContent: 'center',
  },
  empty: {
    alignItems: 'center',
    paddingHorizontal: 32,
    paddingVertical: 48,
  },
  emptyIcon: {
    width: 88,
    height: 88,
    borderRadius: 44,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brandSoft,
    marginBottom: 16,
  },
  emptyTitle: {
    fontSize: 18,
    fontWeight: '700',
    color: colors.text,
  },
  emptyText: {
    marginTop: 6,
    fontSize: 14,
    color: colors.textMuted,
    textAlign: 'center',
  },
});
