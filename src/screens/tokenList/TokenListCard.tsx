/*
 * Draws one token of the list as a card of fixed height, with two separate press targets: the body
 * opens the token and the bin asks to delete it. The texts come ready from the row's text record,
 * while the raw Is_Used code picks the status and Token_Id is what both handlers receive. The
 * exported item height is part of the contract with the list, which computes row offsets from it.
 * Card height, gap and font scale limit therefore have to change together.
 */
import {Ionicons} from '../../components/icons';
import {memo, type ComponentProps} from 'react';
import {Pressable, StyleSheet, Text, View} from 'react-native';
import {StatusBadge} from '../../components/StatusBadge';
import {Card} from '../../components/ui/Card';
import type {TokenRow} from '../../services/endpoints';
import {colors, radius, spacing, textSize} from '../../theme';
import {tokenStatus} from '../../tokens';
import type {TokenListRow} from './tokenListRows';

/**
 * The handlers take the id instead of being made for one row, so a single pair can serve the whole
 * list. That matters for the memo below, which compares these props by identity: a new function
 * per row would draw the cards again at each list render.
 */
export type TokenListCardProps = {
  row: TokenListRow;
  onPress: (tokenId: TokenRow['Token_Id']) => void;
  onDelete: (tokenId: TokenRow['Token_Id']) => void;
};

/** Gap between two cards; part of every item's fixed extent. */
const CARD_GAP = spacing[3];
/**
 * With the gap on top, this gives the offset step of the list. Content that grows past 164 does
 * not push the next row down.
 */
const CARD_HEIGHT = 164;

/** Every item takes exactly this much of the list, so the list can place rows without measuring them. */
export const TOKEN_LIST_ITEM_HEIGHT = CARD_HEIGHT + CARD_GAP;

// Fixed card height: keep scaled text within it.
const MAX_FONT_SCALE = 1.3;

/**
 * Taken from the icon component's own props, so a name the icon set lacks fails at compile time.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * Each detail is held to one line: a long product name is cut with an ellipsis, since a second
 * line would not fit the fixed card height.
 */
function DetailLine({icon, text}: {icon: IconName; text: string}) {
  return (
    <View style={styles.line}>
      <Ionicons name={icon} size={16} color={colors.textMuted} />
      <Text
        style={styles.lineText}
        numberOfLines={1}
        maxFontSizeMultiplier={MAX_FONT_SCALE}>
        {`${text} `}
      </Text>
    </View>
  );
}

/** One token of the list; the bin sits beside the card's pressable area so a delete never opens the token. */
export const TokenListCard = memo(function TokenListCard({
  row,
  onPress,
  onDelete,
}: TokenListCardProps) {
  const number = row.text.Token_Number;
  // The list tests show that a name or quantity that arrives as a record has empty text here, so
  // such a row reads " •  Ltr" and not "[object Object]".
  const product = `${row.text.Product_Name} • ${row.text.Quantity} Ltr`;
  const slot = row.text.Slot_Name;
  const date = row.text.Token_Date;
  // The tests of the list pin the labels: 1 or "1" reads Delivered, 2 or " 2 " reads Expired, and
  // other codes such as "x", 1.5 or a missing field read Booked. The badge gets the same raw code,
  // so the spoken label and the badge start from one value.
  const status = tokenStatus(row.Is_Used).label;

  return (
    <View style={styles.item}>
      <Card style={styles.card}>
        <Pressable
          accessibilityRole="button"
          // Every text on the card, in the order shown, so a voice command naming what is seen finds it.
          accessibilityLabel={`Token ${number}, ${status}, ${product}, ${slot}, ${date}`}
          onPress={() => onPress(row.Token_Id)}
          style={({pressed}) => [styles.body, pressed && styles.pressed]}>
          <View style={styles.top}>
            <View style={styles.numberCircle}>
              <Text
                style={styles.number}
                numberOfLines={1}
                adjustsFontSizeToFit
                maxFontSizeMultiplier={MAX_FONT_SCALE}>
                {`${number} `}
              </Text>
            </View>
            <StatusBadge code={row.Is_Used} />
          </View>
          <DetailLine icon="cube-outline" text={product} />
          <DetailLine icon="time-outline" text={slot} />
          <DetailLine icon="calendar-outline" text={date} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Delete token ${number}`}
          onPress={() => onDelete(row.Token_Id)}
          hitSlop={8}
          style={({pressed}) => [styles.bin, pressed && styles.binPressed]}>
          <Ionicons name="trash-outline" size={20} color={colors.red} />
        </Pressable>
      </Card>
    </View>
  );
});

const NUMBER_SIZE = 48;
/**
 * Used in three places that must agree: the bin's own size, the body's extra right padding that
 * keeps the detail lines clear of it, and the negative margin by which the top row takes that
 * padding back, so that the badge reaches the card's normal edge.
 */
const BIN_SIZE = 40;

/**
 * In React Native a height includes padding, so an item of TOKEN_LIST_ITEM_HEIGHT with CARD_GAP on
 * top leaves exactly CARD_HEIGHT, 164, for the card that fills it.
 */
const styles = StyleSheet.create({
  item: {
    height: TOKEN_LIST_ITEM_HEIGHT,
    paddingTop: CARD_GAP,
    paddingHorizontal: spacing[4],
  },
  card: {
    flex: 1,
  },
  body: {
    flex: 1,
    padding: spacing[3.5],
    paddingRight: spacing[3.5] + BIN_SIZE,
    borderRadius: radius,
  },
  pressed: {
    opacity: 0.8,
  },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginRight: -BIN_SIZE,
    marginBottom: spacing[2.5],
  },
  numberCircle: {
    width: NUMBER_SIZE,
    height: NUMBER_SIZE,
    borderRadius: NUMBER_SIZE / 2,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing[1],
  },
  number: {
    color: colors.white,
    fontSize: textSize.lg,
    fontWeight: '700',
  },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: spacing[1.5],
  },
  lineText: {
    flex: 1,
    marginLeft: spacing[2],
    fontSize: textSize.sm,
    color: colors.text,
  },
  bin: {
    position: 'absolute',
    right: spacing[2.5],
    bottom: spacing[2.5],
    width: BIN_SIZE,
    height: BIN_SIZE,
    borderRadius: BIN_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.redSoft,
  },
  binPressed: {
    opacity: 0.6,
  },
});
