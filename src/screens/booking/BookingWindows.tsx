import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';
import { Card } from '../../components/ui/Card';
import type { DeliverySlot } from '../../services/endpoints';
import { colors } from '../../theme';
import { isFull, slotKeys } from './bookingRules';
import { Pill } from './Pill';

/** One card per slot: open or closed by its free places alone, with today and the booking times as received. */
export function BookingWindows({ slots, today }: { slots: DeliverySlot[]; today: string }) {
  const keys = slotKeys(slots);
  return slots.map((slot, index) => {
    const full = isFull(slot);
    return (
      <Card key={keys[index]} style={[styles.card, full ? styles.closed : styles.open]}>
        <View style={styles.head}>
          <View style={styles.titleRow}>
            <Ionicons name={full ? 'lock-closed' : 'time-outline'} size={18} color={full ? colors.red : colors.brand} />
            <Text style={[styles.title, full ? styles.redText : styles.greenText]}>{full ? 'Booking Closed' : 'Booking Open'}</Text>
          </View>
          <Pill text={today} red={full} />
        </View>
        <TimeRow label="Start Time" value={slot.text.Booking_Start_Time} />
        <TimeRow label="End Time" value={slot.text.Booking_End_Time} />
      </Card>
    );
  });
}

function TimeRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.timeRow}>
      <Text style={styles.timeLabel}>{label}</Text>
      <Text style={styles.timeValue}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { padding: 14, marginBottom: 12, borderWidth: 1.5 },
  open: { borderColor: colors.white },
  closed: { backgroundColor: colors.redSoft, borderColor: colors.red },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { fontSize: 16, fontWeight: '700' },
  redText: { color: colors.red },
  greenText: { color: colors.brand },
  timeRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 3 },
  timeLabel: { fontSize: 14, color: colors.textMuted },
  timeValue: { fontSize: 14, fontWeight: '600', color: colors.text },
});
