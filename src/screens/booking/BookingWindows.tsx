import {Ionicons} from '../../components/icons';
import {StyleSheet, Text, View} from 'react-native';
import {Card} from '../../components/ui/Card';
import type {DeliverySlot} from '../../services/endpoints';
import {colors, spacing, textSize} from '../../theme';
import {isClosed, slotKeys} from './bookingRules';
import {Pill} from './Pill';

/** One card per slot: closed when full or outside its booking window, with today and the booking times as received. */
export function BookingWindows({
  slots,
  today,
  now,
}: {
  slots: DeliverySlot[];
  today: string;
  now: Date;
}) {
  const keys = slotKeys(slots);
  return slots.map((slot, index) => {
    const closed = isClosed(slot, now);
    return (
      <Card
        key={keys[index]}
        style={[styles.card, closed ? styles.closed : styles.open]}>
        <View style={styles.head}>
          <View style={styles.titleRow}>
            <Ionicons
              name={closed ? 'lock-closed' : 'time-outline'}
              size={18}
              color={closed ? colors.red : colors.brand}
            />
            <Text
              style={[
                styles.title,
                closed ? styles.redText : styles.greenText,
              ]}>
              {closed ? 'Booking Closed' : 'Booking Open'}
            </Text>
          </View>
          <Pill text={today} red={closed} />
        </View>
        <TimeRow label="Start Time" value={slot.text.Booking_Start_Time} />
        <TimeRow label="End Time" value={slot.text.Booking_End_Time} />
      </Card>
    );
  });
}

function TimeRow({label, value}: {label: string; value: string}) {
  return (
    <View style={styles.timeRow}>
      <Text style={styles.timeLabel}>{label}</Text>
      <Text style={styles.timeValue}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {padding: spacing[3.5], marginBottom: spacing[3], borderWidth: 1.5},
  open: {borderColor: colors.white},
  closed: {backgroundColor: colors.redSoft, borderColor: colors.red},
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: spacing[2],
  },
  titleRow: {flexDirection: 'row', alignItems: 'center', gap: spacing[1.5]},
  title: {fontSize: textSize.md, fontWeight: '700'},
  redText: {color: colors.red},
  greenText: {color: colors.brand},
  timeRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: spacing[0.5],
  },
  timeLabel: {fontSize: textSize.sm, color: colors.textMuted},
  timeValue: {fontSize: textSize.sm, fontWeight: '600', color: colors.text},
});
