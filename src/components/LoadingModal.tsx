import {Modal, StyleSheet, View} from 'react-native';
import {DEFAULT_LOADING_TEXT, LoadingBox, loadingBackdrop} from './LoadingBox';

export type LoadingModalProps = {
  visible: boolean;
  text?: string;
};

// The system back action must not close it: the overlay goes when the work behind it ends.
const ignoreBack = () => undefined;

/** A busy layer over the whole screen, status bar included, that takes every touch while shown. */
export function LoadingModal({visible, text}: LoadingModalProps) {
  return (
    <Modal
      transparent
      statusBarTranslucent
      visible={visible}
      animationType="fade"
      onRequestClose={ignoreBack}>
      <View style={[loadingBackdrop, styles.fill]}>
        <LoadingBox label={text ? text : DEFAULT_LOADING_TEXT} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
  },
});
