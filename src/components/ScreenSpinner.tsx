import {ActivityIndicator, StyleSheet, View} from 'react-native';
import {colors} from '../theme';

/** A whole screen of white with the brand's spinner, while the screen's real content is not there yet. */
export function ScreenSpinner() {
  return (
    <View style={styles.container} accessibilityLabel="Loading">
      <ActivityIndicator size="large" color={colors.brand} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
});
