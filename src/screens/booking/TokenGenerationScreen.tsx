import type {NativeStackScreenProps} from '@react-navigation/native-stack';
import type {ReactNode} from 'react';
import {ActivityIndicator, StyleSheet, Text} from 'react-native';
import {HeaderBar} from '../../components/HeaderBar';
import {Button} from '../../components/ui/Button';
import {Card} from '../../components/ui/Card';
import {Screen} from '../../components/ui/Screen';
import {i18n} from '../../i18n';
import type {TokenHomeStackParamList} from '../../navigation/routing/types';
import {colors, spacing, textSize} from '../../theme';
import {formatDisplayDate, getTodayDBDate} from '../../utils/dates';
import {BookingWindows} from './BookingWindows';
import {OrderSummary} from './OrderSummary';
import {ProductChoice} from './ProductChoice';
import {QuantityChoice} from './QuantityChoice';
import {SlotChoice} from './SlotChoice';
import {useTokenBooking} from './useTokenBooking';

type Props = NativeStackScreenProps<TokenHomeStackParamList, 'TokenGeneration'>;

/** Books one token for today: product, quantity and slot, then the check, the insert and the display. */
export function TokenGenerationScreen({navigation, route}: Props) {
  // A push message can open this route without parameters: book as customer 0 then.
  const booking = useTokenBooking(
    {navigation, route},
    route.params?.customerDetails?.CustomerId ?? 0,
  );

  return (
    <Screen
      preset="scroll"
      header={
        <HeaderBar title={i18n.t('Book Token')} onBack={booking.handleBack} />
      }
      contentStyle={styles.content}>
      {booking.loading ? (
        <ActivityIndicator
          size="large"
          color={colors.brand}
          accessibilityLabel="Loading products and slots"
          style={styles.loading}
        />
      ) : (
        <>
          {booking.failureText !== undefined ? (
            <LoadProblem
              text={booking.failureText}
              onRetry={booking.handleRetry}
            />
          ) : null}
          <BookingForm booking={booking} />
        </>
      )}
    </Screen>
  );
}

function BookingForm({booking}: {booking: ReturnType<typeof useTokenBooking>}) {
  const {order} = booking;
  // Read at each drawing: a window that closes while the screen is open shows closed at its next one.
  const now = new Date();
  return (
    <>
      <BookingWindows
        slots={booking.slots}
        today={formatDisplayDate(getTodayDBDate())}
        now={now}
      />
      <SectionTitle>Select Product</SectionTitle>
      <ProductChoice
        products={booking.products}
        selected={booking.selectedProduct}
        onSelect={booking.onProductSelect}
      />
      <SectionTitle>Select Quantity</SectionTitle>
      <QuantityChoice
        quantity={booking.quantity}
        onSelect={booking.onQuantitySelect}
      />
      <SectionTitle>Select Time Slot</SectionTitle>
      <SlotChoice
        slots={booking.slots}
        selected={booking.selectedSlot}
        onSelect={booking.onSlotSelect}
        now={now}
      />
      {order ? <OrderSummary order={order} /> : null}
      <Button
        title="Generate Token"
        disabled={!order}
        onPress={() => void booking.handleGenerateToken()}
        style={styles.generate}
      />
    </>
  );
}

/** A load that failed: what failed, and the way to load again. */
function LoadProblem({text, onRetry}: {text: string; onRetry: () => void}) {
  return (
    <Card style={styles.problem}>
      <Text style={styles.problemText}>{text}</Text>
      <Button
        title="Try again"
        variant="secondary"
        size="small"
        onPress={onRetry}
      />
    </Card>
  );
}

function SectionTitle({children}: {children: ReactNode}) {
  return (
    <Text style={styles.sectionTitle} accessibilityRole="header">
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  content: {padding: spacing[4], paddingBottom: spacing[8]},
  sectionTitle: {
    marginTop: spacing[4],
    marginBottom: spacing[2.5],
    fontSize: textSize.md,
    fontWeight: '700',
    color: colors.text,
  },
  generate: {marginTop: spacing[5]},
  loading: {marginTop: spacing[12]},
  problem: {
    alignItems: 'center',
    padding: spacing[4],
    marginBottom: spacing[3],
    gap: spacing[3],
  },
  problemText: {
    fontSize: textSize.sm,
    fontWeight: '600',
    textAlign: 'center',
    color: colors.red,
  },
});
