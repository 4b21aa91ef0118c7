import {Fragment} from 'react';
import {StyleSheet, Text, View} from 'react-native';
import {StatusBadge} from '../../components/StatusBadge';
import {TokenQrCode} from '../../components/TokenQrCode';
import {Card} from '../../components/ui/Card';
import {colors, spacing, textSize} from '../../theme';
import type {TokenDetail} from '../../tokens';
import {quantityText} from '../../utils/quantityText';

const QR_SIZE = 200;

/** One token: status and number, its QR code for the staff to scan, and its details line by line. */
export function TokenDisplayCard({token}: {token: TokenDetail}) {
  const number = token.text.TokenNumber;
  const lines: [string, string][] = [
    ['Customer', token.text.CustomerName],
    ['Milk Type', token.text.ProductName],
    ['Quantity', quantityText(token.Quantity)],
    ['Time Slot', token.text.TimeSlot],
    ['Date', token.text.TokenDate],
  ];
  return (
    <Card style={styles.card}>
      <View style={styles.top}>
        {/* The badge sits at its own top-left; its holder centres it on the number. */}
        <View>
          <StatusBadge code={token.Is_Used} />
        </View>
        <View
          style={styles.numberCircle}
          accessible
          accessibilityLabel={`Token number ${number}`}>
          <Text
            style={styles.numberText}
            numberOfLines={1}
            adjustsFontSizeToFit>
            {number}
          </Text>
        </View>
      </View>
      <View style={styles.qr}>
        <TokenQrCode detail={token} size={QR_SIZE} />
      </View>
      <View style={styles.details}>
        {lines.map(([label, value], index) => (
          <Fragment key={label}>
            {index > 0 && <View style={styles.rule} />}
            <View
              style={styles.detailLine}
              accessible
              accessibilityLabel={`${label}: ${value}`}>
              <Text style={styles.detailLabel}>{label}</Text>
              <Text style={styles.detailValue}>{value}</Text>
            </View>
          </Fragment>
        ))}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: {
    padding: spacing[4],
  },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  numberCircle: {
    width: 52,
    height: 52,
    borderRadius: 26,
    paddingHorizontal: spacing[1],
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brand,
  },
  numberText: {
    color: colors.white,
    fontSize: textSize.xl,
    fontWeight: '800',
  },
  qr: {
    alignItems: 'center',
    marginVertical: spacing[4],
  },
  details: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  rule: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.border,
  },
  detailLine: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: spacing[3],
    paddingVertical: spacing[2.5],
  },
  detailLabel: {
    color: colors.textMuted,
    fontSize: textSize.sm,
  },
  detailValue: {
    flexShrink: 1,
    textAlign: 'right',
    color: colors.text,
    fontSize: textSize.sm,
    fontWeight: '600',
  },
});
