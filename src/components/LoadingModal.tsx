import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';
import { colors, radius } from '../theme';

export type LoadingModalProps = {
  visible: boolean;
  text?: string;
};

const DEFAULT_TEXT = 'Loading...';

// The system back action must not close it: the overlay goes when the work behind it ends.
const ignoreBack = () => undefined;

/** A busy layer over the whole screen, status bar included, that takes every touch while shown. */
export function LoadingModal({ visible, text }: LoadingModalProps) {
  const label = text ? text : DEFAULT_TEXT;
  return (
    <Modal transparent statusBarTranslucent visible={visible} animationType="fade" onRequestClose={ignoreBack}>
      <View style={styles.backdrop}>
        <View style={styles.box} accessible accessibilityRole="progressbar" accessibilityLabel={label} aria-busy>
          <ActivityIndicator size="large" color={colors.orange} />
          <Text style={styles.text}>{label}</Text>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.3)',
  },
  box: {
    minWidth: 140,
    alignItems: 'center',
    paddingHorizontal: 28,
    paddingVertical: 24,
    borderRadius: radius,
    backgroundColor: colors.white,
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  text: {
    marginTop: 12,
    fontSize: 15,
    fontWeight: '600',
    color: colors.text,
  },
});
