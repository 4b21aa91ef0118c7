import {Ionicons} from '../../components/icons';
import {StyleSheet, Text, View} from 'react-native';
import type {DeliverySlot} from '../../services/endpoints';
import {colors, spacing, textSize} from '../../theme';
import {isClosed, slotKeys} from './bookingRules';
import {ChoiceCard} from './ChoiceCard';
import {Pill} from './Pill';

export type SlotChoiceProps = {
  slots: DeliverySlot[];
  selected: DeliverySlot | undefined;
  /** Every press of an enabled card; the parent decides whether the slot can be chosen. */
  onSelect: (slot: DeliverySlot) => void;
  /** The moment whose India time opens or closes the booking windows. */
  now: Date;
};

/** One card per slot with its delivery hours and places; a full or closed slot's card is disabled. */
export function SlotChoice({slots, selected, onSelect, now}: SlotChoiceProps) {
  const keys = slotKeys(slots);
  return slots.map((slot, index) => {
    const closed = isClosed(slot, now);
    const chosen = selected !== undefined && slot.Slot_Id === selected.Slot_Id;
    const name = slot.text.Slot_Name;
    const hours = `${slot.text.Start_Time} - ${slot.text.End_Time}`;
    const places = `${slot.text.Available_Tokens}/${slot.text.Max_Tokens}`;
    return (
      <ChoiceCard
        key={keys[index]}
        label={`${name}, ${hours}, ${places}`}
        selected={chosen}
        tone="green"
        disabled={closed}
        onPress={() => onSelect(slot)}
        style={styles.card}>
        <Ionicons
          name={chosen ? 'radio-button-on' : 'radio-button-off'}
          size={22}
          color={chosen ? colors.brand : colors.textMuted}
        />
        <View style={styles.text}>
          {/* Trailing spaces keep the texts words apart for tools that read the page's text. */}
          <Text style={styles.name}>{`${name} `}</Text>
          <Text style={styles.hours}>{`${hours} `}</Text>
        </View>
        <Pill text={places} red={closed} style={styles.places} />
      </ChoiceCard>
    );
  });
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: spacing[3.5],
    marginBottom: spacing[3],
  },
  text: {flex: 1, marginLeft: spacing[3]},
  name: {fontSize: textSize.md, fontWeight: '700', color: colors.text},
  hours: {
    marginTop: spacing[0.5],
    fontSize: textSize.sm,
    color: colors.textMuted,
  },
  places: {minWidth: 48},
});
