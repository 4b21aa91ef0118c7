import {memo} from 'react';
import {StyleSheet, Text, View} from 'react-native';
import {spacing, textSize} from '../theme';
import {TOKEN_STATUS_TEXT_COLOR, tokenStatus} from '../tokens';

/** A token's status label in white on its status colour. */
export const StatusBadge = memo(function StatusBadge({code}: {code: number}) {
  const status = tokenStatus(code);
  return (
    <View
      style={[styles.badge, {backgroundColor: status.color}]}
      accessibilityLabel={`Status: ${status.label}`}
      testID="status-badge">
      {/* The trailing space keeps the badge a word apart from the text after it for tools that read the page's text. */}
      <Text style={styles.label}>{`${status.label} `}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  badge: {
    alignSelf: 'flex-start',
    paddingHorizontal: spacing[2.5],
    paddingVertical: spacing[1],
    borderRadius: 12,
  },
  label: {
    color: TOKEN_STATUS_TEXT_COLOR,
    fontSize: textSize.xs,
    fontWeight: '700',
  },
});
