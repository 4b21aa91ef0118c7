import {Ionicons} from './icons';
import {addDays} from 'date-fns/addDays';
import {isAfter} from 'date-fns/isAfter';
import {isSameDay} from 'date-fns/isSameDay';
import {startOfDay} from 'date-fns/startOfDay';
import {startOfISOWeek} from 'date-fns/startOfISOWeek';
import {useRef, useState} from 'react';
import {
  FlatList,
  type ListRenderItem,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import {colors, spacing, textSize} from '../theme';
import {
  type DBDate,
  formatDBDate,
  parseDBDate,
  weekStripTexts,
} from '../utils/dates';
import {renderListScrollView} from './listScrollView';
import {NativeDatePicker} from './NativeDatePicker';

const BOX_WIDTH = 55;
const BOX_HEIGHT = 50;
const BOX_MARGIN = spacing[1.5];
/** Every item's extent along the strip: the box and its margin on both sides. */
const ITEM_LENGTH = BOX_WIDTH + 2 * BOX_MARGIN;
const DAYS_IN_WEEK = 7;
const CALENDAR_KEY = 'CALENDAR';
const CALENDAR_BLUE = '#1565c0';
const DISABLED_BOX = '#e3e5e4';
const DISABLED_TEXT = '#a4aaa7';

type DayItem = {kind: 'day'; key: DBDate; date: Date};
type CalendarItem = {kind: 'calendar'; key: typeof CALENDAR_KEY};
type StripItem = DayItem | CalendarItem;

export type WeekCalendarProps = {
  selectedDate: DBDate;
  /** Today as the parent last read it, so that a memoised strip draws again when the day changes; unset, the clock's. */
  today?: DBDate;
  onDateSelect: (date: DBDate) => void;
};

function weekItems(today: Date): StripItem[] {
  const monday = startOfISOWeek(today);
  const days: StripItem[] = Array.from({length: DAYS_IN_WEEK}, (_, index) => {
    const date = addDays(monday, index);
    return {kind: 'day', key: formatDBDate(date), date};
  });
  return [...days, {kind: 'calendar', key: CALENDAR_KEY}];
}

/** Monday is item 0, Sunday item 6. */
function dayIndex(today: Date): number {
  return (today.getDay() + DAYS_IN_WEEK - 1) % DAYS_IN_WEEK;
}

function keyExtractor(item: StripItem): string {
  return item.key;
}

function getItemLayout(
  _data: ArrayLike<StripItem> | null | undefined,
  index: number,
) {
  return {length: ITEM_LENGTH, offset: ITEM_LENGTH * index, index};
}

/** The seven days of the current ISO week and a "Calendar" item that opens the platform's date picker. */
export function WeekCalendar({
  selectedDate,
  today: todayValue,
  onDateSelect,
}: WeekCalendarProps) {
  const [pickerOpen, setPickerOpen] = useState(false);
  // Read at every draw, so the strip moves on to the new week after midnight on a Sunday.
  const given = todayValue ? parseDBDate(todayValue) : undefined;
  const today =
    given && !Number.isNaN(given.getTime()) ? given : startOfDay(new Date());
  const todayKey = formatDBDate(today);
  // Only the first draw scrolls; later draws keep where the user left the strip.
  const [initialIndex] = useState(() => dayIndex(today));
  const list = useRef<FlatList<StripItem>>(null);
  const scrolledToToday = useRef(false);
  const selected = parseDBDate(selectedDate);
  const items = weekItems(today);

  // Once the strip has a size: to today's item, by its fixed place, as far as the strip's end allows.
  const onContentSizeChange = (width: number) => {
    if (scrolledToToday.current || width <= 0) return;
    scrolledToToday.current = true;
    if (initialIndex > 0)
      list.current?.scrollToOffset({
        offset: ITEM_LENGTH * initialIndex,
        animated: false,
      });
  };

  const onDateChange = (picked: Date | undefined) => {
    setPickerOpen(false);
    if (picked === undefined || isAfter(startOfDay(picked), today)) return;
    onDateSelect(formatDBDate(picked));
  };

  const renderItem: ListRenderItem<StripItem> = ({item}) => {
    if (item.kind === 'calendar') {
      return (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Calendar"
          accessibilityHint="Choose a date"
          onPress={() => setPickerOpen(true)}
          style={({pressed}) => [
            styles.box,
            styles.calendarBox,
            pressed && styles.pressed,
          ]}>
          <Ionicons name="calendar-outline" size={18} color={colors.white} />
          <Text style={styles.calendarText}>Calendar</Text>
        </Pressable>
      );
    }
    const isSelected = isSameDay(item.date, selected);
    const isFuture = isAfter(item.date, today);
    const {weekday, dayOfMonth, spoken} = weekStripTexts(item.date);
    return (
      <Pressable
        accessibilityRole="button"
        // Starts with the text on the box, so a voice command naming what is seen finds it.
        accessibilityLabel={`${weekday} ${dayOfMonth}, ${spoken}`}
        accessibilityState={{selected: isSelected, disabled: isFuture}}
        disabled={isFuture}
        onPress={() => onDateSelect(item.key)}
        style={({pressed}) => [
          styles.box,
          isSelected && styles.selectedBox,
          isFuture && styles.disabledBox,
          pressed && styles.pressed,
        ]}>
        {/* One text of two lines, so the box reads "Mon 13" as a whole and not "Mon13". */}
        <Text
          style={[
            styles.dayText,
            isSelected && styles.selectedText,
            isFuture && styles.disabledText,
          ]}>
          {weekday}
          {'\n'}
          <Text style={styles.dayNumber}>{dayOfMonth}</Text>
        </Text>
      </Pressable>
    );
  };

  return (
    <View>
      <FlatList
        ref={list}
        renderScrollComponent={renderListScrollView}
        horizontal
        data={items}
        extraData={`${selectedDate} ${todayKey}`}
        keyExtractor={keyExtractor}
        getItemLayout={getItemLayout}
        renderItem={renderItem}
        // Not initialScrollIndex: a list given one draws only the items from that index on until a scroll event
        // reports the offset, and in a browser that event may never come (a screen pushed in the Home tab), so the
        // days before today stayed blank. Drawn whole from the start, then scrolled once.
        initialNumToRender={items.length}
        onContentSizeChange={onContentSizeChange}
        showsHorizontalScrollIndicator={false}
        testID="week-strip"
      />
      {pickerOpen ? (
        <NativeDatePicker
          value={Number.isNaN(selected.getTime()) ? today : selected}
          maximumDate={today}
          onChange={onDateChange}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: BOX_WIDTH,
    height: BOX_HEIGHT,
    margin: BOX_MARGIN,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brandSoft,
  },
  selectedBox: {
    backgroundColor: colors.brand,
  },
  disabledBox: {
    backgroundColor: DISABLED_BOX,
  },
  calendarBox: {
    backgroundColor: CALENDAR_BLUE,
  },
  pressed: {
    opacity: 0.8,
  },
  dayText: {
    color: colors.brandDark,
    fontSize: textSize.xs,
    lineHeight: 19,
    fontWeight: '600',
    textAlign: 'center',
  },
  selectedText: {
    color: colors.white,
  },
  disabledText: {
    color: DISABLED_TEXT,
  },
  dayNumber: {
    fontSize: textSize.md,
    fontWeight: '700',
  },
  calendarText: {
    marginTop: spacing[0.5],
    fontSize: textSize.xs,
    fontWeight: '600',
    color: colors.white,
  },
});
