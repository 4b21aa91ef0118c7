import {memo} from 'react';
import {Pressable, StyleSheet, Text, View} from 'react-native';
import {colors, radius, spacing, textSize} from '../theme';
import {tokenStatus, type TokenDetail} from '../tokens';
import {StatusBadge} from './StatusBadge';
import {TokenQrCode} from './TokenQrCode';

export const HOME_QR_SIZE = 140;

export type HomeTokenCardProps = {
  detail: TokenDetail;
  /** A press opens the token on its own screen; the card is not pressable without it. */
  onOpen?: (detail: TokenDetail) => void;
};

function HomeTokenCardView({detail, onOpen}: HomeTokenCardProps) {
  const lines = [
    `Token: ${detail.text.TokenNumber}`,
    `${detail.text.TimeSlot}  - ${detail.text.TokenDate}`,
    `Product: ${detail.text.ProductName}`,
    `Quantity: ${detail.text.Quantity}`,
  ];
  const content = (
    <>
      <View style={styles.details}>
        {/* Trailing spaces keep the lines words apart for tools that read the page's text. */}
        <Text style={styles.number}>{`${lines[0]} `}</Text>
        <Text style={styles.slot}>{`${lines[1]} `}</Text>
        <Text style={styles.line}>{`${lines[2]} `}</Text>
        <Text style={styles.line}>{`${lines[3]} `}</Text>
        <View style={styles.badge}>
          <StatusBadge code={detail.Is_Used} />
        </View>
      </View>
      <TokenQrCode detail={detail} size={HOME_QR_SIZE} />
    </>
  );
  if (!onOpen) return <View style={styles.card}>{content}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      // The card is one control: its name says what the card shows.
      // Every text on the card, in the order shown, so a voice command naming what is seen finds it.
      accessibilityLabel={[...lines, tokenStatus(detail.Is_Used).label].join(
        ', ',
      )}
      accessibilityHint="Shows the token's QR code full size"
      onPress={() => onOpen(detail)}
      style={({pressed}) => [styles.card, pressed && styles.cardPressed]}>
      {content}
    </Pressable>
  );
}

// The texts follow from the values: equal values draw the same card.
function sameDetail(a: TokenDetail, b: TokenDetail): boolean {
  const keys = (Object.keys(a) as (keyof TokenDetail)[]).filter(
    key => key !== 'text',
  );
  return (
    keys.length === Object.keys(b).length - 1 &&
    keys.every(key => Object.is(a[key], b[key]))
  );
}

/** A reload that brings the same token again keeps the drawn card. */
export const HomeTokenCard = memo(
  HomeTokenCardView,
  (prev, next) =>
    sameDetail(prev.detail, next.detail) &&
    (prev.onOpen === undefined) === (next.onOpen === undefined),
);

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: spacing[3.5],
    padding: spacing[3.5],
    borderRadius: radius,
    backgroundColor: colors.white,
    shadowColor: colors.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 10,
    shadowOffset: {width: 0, height: 3},
    elevation: 4,
  },
  cardPressed: {
    backgroundColor: colors.brandSoft,
  },
  details: {
    flex: 1,
    marginRight: spacing[3],
  },
  number: {
    fontSize: textSize.xl,
    fontWeight: '800',
    color: colors.brand,
  },
  slot: {
    marginTop: spacing[1],
    fontSize: textSize.xs,
    fontWeight: '600',
    color: colors.textMuted,
  },
  line: {
    marginTop: spacing[1.5],
    fontSize: textSize.sm,
    color: colors.text,
  },
  badge: {
    marginTop: spacing[2.5],
  },
});
