import type {ReactNode} from 'react';
import {Modal, StyleSheet, View} from 'react-native';
import {colors, spacing} from '../theme';

type DialogBackdropProps = {
  onRequestClose: () => void;
  children: ReactNode;
};

/** A fading modal that dims the screen and centres the one dialog it holds, for the web's own dialogs. */
export function DialogBackdrop({
  onRequestClose,
  children,
}: DialogBackdropProps) {
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={onRequestClose}>
      <View style={styles.backdrop}>{children}</View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing[6],
    backgroundColor: colors.backdrop,
  },
});
