/*
 * Shows one day's tokens for one delivery slot, with the pickers in a fixed header and the rows in
 * a virtualised list below. The hook useTokenList holds the selection, the rows and the refresh
 * state; this code only hands its values down and its handlers up, so a press in a picker reaches
 * the hook, and the hook's new rows come back to the list. Much of the structure exists to limit
 * drawing: memoised pickers, stable callbacks and row positions that are computed, not measured.
 */
import {Ionicons} from '../../components/icons';
import type {NativeStackScreenProps} from '@react-navigation/native-stack';
import {memo, useCallback, useMemo} from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';
import {DateSelector} from '../../components/DateSelector';
import {DeliverySlotSelector} from '../../components/DeliverySlotSelector';
import {HeaderBar} from '../../components/HeaderBar';
import {RefreshButton} from '../../components/RefreshButton';
import {Card} from '../../components/ui/Card';
import {Screen} from '../../components/ui/Screen';
import {WeekCalendar} from '../../components/WeekCalendar';
import {renderListScrollView} from '../../components/listScrollView';
import {i18n} from '../../i18n';
import type {
  TokenHomeStackParamList,
  TokenListStackParamList,
} from '../../navigation/routing/types';
import {colors, spacing, textSize} from '../../theme';
import type {DBDate, SlotName} from '../../utils/dates';
import {uniqueKeys} from '../../utils/uniqueKeys';
import {TOKEN_LIST_ITEM_HEIGHT, TokenListCard} from './TokenListCard';
import {tokenRowKey, type TokenListRow} from './tokenListRows';
import {useTokenList} from './useTokenList';

/** The screen stands in the Home tab's stack and in the Tokens tab's stack. */
export type TokenListScreenProps =
  | NativeStackScreenProps<TokenHomeStackParamList, 'TokenList'>
  | NativeStackScreenProps<TokenListStackParamList, 'TokenList'>;

const SLOT_BOX_HEIGHT = 38;
/** The header bar's height less the refresh button's, halved: the button sits centred at the bar's right end. */
const REFRESH_TOP = spacing[1.5];

/**
 * The controls as a whole draw again whenever the refresh state flips or one picker's value
 * changes. These inner wrappers keep the pickers with unchanged props out of that, which holds
 * only while the handlers passed to them keep their identity.
 */
const MemoHeaderBar = memo(HeaderBar);
const MemoDateSelector = memo(DateSelector);
const MemoDeliverySlotSelector = memo(DeliverySlotSelector);
const MemoWeekCalendar = memo(WeekCalendar);

type ControlsProps = {
  dbDate: DBDate;
  today: DBDate;
  slot: SlotName;
  onBack: () => void;
  /**
   * Serves both the date stepper and the week strip, so the two move one shared day and cannot
   * drift apart.
   */
  onDateChange: (date: DBDate) => void;
  onSlotSelect: (slot: SlotName) => void;
  /**
   * Goes to the refresh button here and to the list's own pull indicator in the screen, so both
   * show the same running refresh.
   */
  refreshing: boolean;
  onRefresh: () => void;
};

/** Header and pickers; memoised so that a new answer re-renders only the list. */
const TokenListControls = memo(function TokenListControls({
  dbDate,
  today,
  slot,
  onBack,
  onDateChange,
  onSlotSelect,
  refreshing,
  onRefresh,
}: ControlsProps) {
  // The refresh button is positioned absolutely against this outer view and comes after the header
  // bar, so it lies on top of the bar. Moving it into another container would change what its top
  // and right offsets count from.
  return (
    <View>
      <MemoHeaderBar title={i18n.t('Token List')} onBack={onBack} />
      {/* The web build's stand-in for the pull (nothing is drawn on a phone). */}
      <RefreshButton
        refreshing={refreshing}
        onRefresh={onRefresh}
        style={styles.refresh}
      />
      <View style={styles.dateBox}>
        <MemoDateSelector
          value={dbDate}
          today={today}
          onChange={onDateChange}
        />
      </View>
      <View style={styles.slotBox}>
        <MemoDeliverySlotSelector selectedSlot={slot} onSelect={onSlotSelect} />
      </View>
      <Card style={styles.weekCard}>
        <MemoWeekCalendar
          selectedDate={dbDate}
          today={today}
          onDateSelect={onDateChange}
        />
      </Card>
    </View>
  );
});

/**
 * Appears whenever there are no rows, which includes a profile load that failed, not only an
 * answer without tokens. It is defined outside the screen so that its identity is stable; a
 * component created during render would be mounted anew each time.
 */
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

/**
 * Lets the list find a row without measuring it: row 0 starts at 0 and row 10 at ten item heights.
 * This holds only while every item has the same height and nothing stands above the first one, so
 * a list header or top padding on the content would have to be added to the offset.
 */
function getItemLayout(
  _data: ArrayLike<TokenListRow> | null | undefined,
  index: number,
) {
  return {
    length: TOKEN_LIST_ITEM_HEIGHT,
    offset: TOKEN_LIST_ITEM_HEIGHT * index,
    index,
  };
}

/** The signed-in customer's tokens of one day and slot. */
export function TokenListScreen({navigation, route}: TokenListScreenProps) {
  // Kept as one object while navigation and route stay the same; a new object at each render would
  // look like a change to whatever in the hook depends on it.
  const from = useMemo(() => ({navigation, route}), [navigation, route]);
  const list = useTokenList(from);
  const {navigateToTokenDisplay, handleDelete, rows} = list;

  // Passes the hook's handlers on unwrapped. An inline arrow around either would give each card a
  // new prop at every list render and defeat the card's memo.
  const renderItem = useCallback<ListRenderItem<TokenListRow>>(
    ({item}) => (
      <TokenListCard
        row={item}
        onPress={navigateToTokenDisplay}
        onDelete={handleDelete}
      />
    ),
    [navigateToTokenDisplay, handleDelete],
  );

  // Worked out for the whole list at once, since whether a key is unique depends on the other
  // rows: two rows may carry the same Token_Id.
  const keys = useMemo(() => uniqueKeys(rows, tokenRowKey), [rows]);
  // Looks the key up by position, so the keys must come from the same array that is given to the
  // list as data. An index without a key falls back to a prefixed position, for example "index:4".
  const keyExtractor = useCallback(
    (_row: TokenListRow, index: number) => keys[index] ?? `index:${index}`,
    [keys],
  );

  // A windowSize of 7 keeps about three list heights mounted on either side of the visible one, so
  // a long day does not mount all its cards.
  return (
    <Screen
      header={
        <TokenListControls
          dbDate={list.selectedDate}
          today={list.today}
          slot={list.selectedSlot}
          onBack={list.goHome}
          onDateChange={list.handleDateChange}
          onSlotSelect={list.onSlotSelect}
          refreshing={list.refreshing}
          onRefresh={list.onRefresh}
        />
      }>
      <FlatList
        renderScrollComponent={renderListScrollView}
        style={styles.list}
        contentContainerStyle={
          rows.length === 0 ? styles.listEmpty : styles.listContent
        }
        data={rows}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        initialNumToRender={8}
        maxToRenderPerBatch={8}
        windowSize={7}
        refreshing={list.refreshing}
        onRefresh={list.onRefresh}
        ListEmptyComponent={ListEmptyComponent}
        accessibilityLabel="Tokens"
        testID="token-list"
      />
    </Screen>
  );
}

/**
 * The content style switches with the rows: listEmpty grows to the full list height so that the
 * empty view can be centred, while listContent only adds space at the end and leaves the computed
 * row offsets valid.
 */
const styles = StyleSheet.create({
  refresh: {
    position: 'absolute',
    top: REFRESH_TOP,
    right: spacing[2],
  },
  dateBox: {
    paddingHorizontal: spacing[4],
    paddingTop: spacing[3],
  },
  slotBox: {
    height: SLOT_BOX_HEIGHT,
    alignSelf: 'stretch',
    marginTop: spacing[3],
  },
  weekCard: {
    marginHorizontal: spacing[4],
    marginTop: spacing[3],
    marginBottom: spacing[1],
    paddingVertical: spacing[2],
  },
  list: {
    flex: 1,
  },
  listContent: {
    paddingBottom: spacing[6],
  },
  listEmpty: {
    flexGrow: 1,
    justifyContent: 'center',
  },
  empty: {
    alignItems: 'center',
    paddingHorizontal: spacing[8],
    paddingVertical: spacing[12],
  },
  emptyIcon: {
    width: 88,
    height: 88,
    borderRadius: 44,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brandSoft,
    marginBottom: spacing[4],
  },
  emptyTitle: {
    fontSize: textSize.lg,
    fontWeight: '700',
    color: colors.text,
  },
  emptyText: {
    marginTop: spacing[1.5],
    fontSize: textSize.sm,
    color: colors.textMuted,
    textAlign: 'center',
  },
});
