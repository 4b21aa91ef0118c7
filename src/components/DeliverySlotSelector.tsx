import {useFocusEffect} from '@react-navigation/native';
import {useEffect, useState} from 'react';
import {
  Animated,
  Dimensions,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import {colors, spacing, textSize} from '../theme';
import type {SlotName} from '../utils/dates';
import {USE_NATIVE_DRIVER} from '../utils/nativeDriver';

const SIDE_INSET = spacing[3];
const TRACK_RADIUS = 24;
/** From this local hour on, an empty selection defaults to the evening slot. */
const EVENING_FROM_HOUR = 16;
const TRACK_GREY = '#e4e6e5';

// Read once at load: one segment's width when the parent is as wide as the window. Turning the
// phone later does not move it.
const RIGHT_OFFSET = (Dimensions.get('window').width - 2 * SIDE_INSET) / 2;

const SEGMENTS: readonly {slot: SlotName; label: string}[] = [
  {slot: 'MORNING', label: 'Morning'},
  {slot: 'EVENING', label: 'Evening'},
];

export type DeliverySlotSelectorProps = {
  selectedSlot?: string;
  onSelect: (slot: SlotName) => void;
};

/** The phone's own clock, not India's: this default only fills an empty selection. */
function localDefaultSlot(): SlotName {
  return new Date().getHours() < EVENING_FROM_HOUR ? 'MORNING' : 'EVENING';
}

/** A two-segment switch between the morning and evening slots with a sliding highlight. */
export function DeliverySlotSelector({
  selectedSlot,
  onSelect,
}: DeliverySlotSelectorProps) {
  const [offset] = useState(() => new Animated.Value(0));

  useEffect(() => {
    Animated.spring(offset, {
      toValue: selectedSlot === 'EVENING' ? RIGHT_OFFSET : 0,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
  }, [offset, selectedSlot]);

  // Deliberately not memoised: the check runs on every focus and after every draw while focused.
  useFocusEffect(() => {
    if (!selectedSlot) onSelect(localDefaultSlot());
  });

  return (
    <View style={styles.track}>
      <Animated.View
        style={[styles.highlight, {transform: [{translateX: offset}]}]}
      />
      {SEGMENTS.map(({slot, label}) => {
        const isSelected = selectedSlot === slot;
        return (
          <Pressable
            key={slot}
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityState={{selected: isSelected}}
            onPress={() => onSelect(slot)}
            style={({pressed}) => [styles.segment, pressed && styles.pressed]}>
            <Text style={[styles.label, isSelected && styles.selectedLabel]}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    flex: 1,
    alignSelf: 'stretch',
    flexDirection: 'row',
    marginHorizontal: SIDE_INSET,
    borderRadius: TRACK_RADIUS,
    overflow: 'hidden',
    backgroundColor: TRACK_GREY,
  },
  highlight: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    width: '50%',
    borderRadius: TRACK_RADIUS,
    backgroundColor: colors.orange,
    pointerEvents: 'none',
  },
  segment: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: {
    opacity: 0.8,
  },
  label: {
    fontSize: textSize.sm,
    fontWeight: '500',
    color: colors.textMuted,
  },
  selectedLabel: {
    color: colors.white,
    fontWeight: '700',
  },
});
