import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors, radius } from '../theme';
import type { TokenDetail } from '../tokens';
import { asText } from '../utils/asText';
import { StatusBadge } from './StatusBadge';
import { TokenQrCode } from './TokenQrCode';

export const HOME_QR_SIZE = 140;

export type HomeTokenCardProps = {
  detail: TokenDetail;
};

function HomeTokenCardView({ detail }: HomeTokenCardProps) {
  return (
    <View style={styles.card}>
      <View style={styles.details}>
        <Text style={styles.number}>{`Token: ${asText(detail.TokenNumber)}`}</Text>
        <Text style={styles.slot}>{`${asText(detail.TimeSlot)}  - ${asText(detail.TokenDate)}`}</Text>
        <Text style={styles.line}>{`Product: ${asText(detail.ProductName)}`}</Text>
        <Text style={styles.line}>{`Quantity: ${asText(detail.Quantity)}`}</Text>
        <View style={styles.badge}>
          <StatusBadge code={detail.Is_Used} />
        </View>
      </View>
      <TokenQrCode detail={detail} size={HOME_QR_SIZE} />
    </View>
  );
}

function sameDetail(a: TokenDetail, b: TokenDetail): boolean {
  const keys = Object.keys(a) as (keyof TokenDetail)[];
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}

/** A reload that brings the same token again keeps the drawn card. */
export const HomeTokenCard = memo(HomeTokenCardView, (prev, next) => sameDetail(prev.detail, next.detail));

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 14,
    padding: 14,
    borderRadius: radius,
    backgroundColor: colors.white,
    shadowColor: colors.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
    elevation: 4,
  },
  details: {
    flex: 1,
    marginRight: 12,
  },
  number: {
    fontSize: 20,
    fontWeight: '800',
    color: colors.brand,
  },
  slot: {
    marginTop: 4,
    fontSize: 13,
    fontWeight: '600',
    color: colors.textMuted,
  },
  line: {
    marginTop: 6,
    fontSize: 14,
    color: colors.text,
  },
  badge: {
    marginTop: 10,
  },
});
