import {useSyncExternalStore} from 'react';
import {Pressable, StyleSheet, Text, View} from 'react-native';
import {colors, radius, spacing, textSize} from '../theme';
import {
  closeAlert,
  enqueueAlert,
  frontAlert,
  subscribeAlerts,
} from './alertQueue';
import type {AlertButton, ShowAlert} from './alertTypes';
import {DialogBackdrop} from './DialogBackdrop';

// React Native Web's Alert.alert does nothing: the queue's front alert is drawn by the one mounted AlertHost.
export const showAlert: ShowAlert = enqueueAlert;

function buttonTextStyle(button: AlertButton) {
  if (button.style === 'destructive') return styles.destructiveText;
  if (button.style === 'cancel') return styles.cancelText;
  return styles.defaultText;
}

/** Shows queued alerts one at a time, in the order they were raised. Mount once near the root. */
export function AlertHost() {
  const current = useSyncExternalStore(subscribeAlerts, frontAlert, frontAlert);
  if (!current) return null;
  return (
    // Escape (the web's back action) closes only a cancelable dialog; otherwise one of its buttons must.
    <DialogBackdrop
      onRequestClose={() => {
        if (current.cancelable) closeAlert(current.id);
      }}>
      <View
        key={current.id}
        style={styles.dialog}
        accessible
        role="alertdialog"
        aria-modal
        accessibilityViewIsModal
        accessibilityLabel={current.title}>
        <Text style={styles.title}>{current.title}</Text>
        {current.message ? (
          <Text style={styles.message}>{current.message}</Text>
        ) : null}
        <View style={styles.buttons}>
          {current.buttons.map((button, index) => (
            <Pressable
              key={`${index}-${button.text}`}
              accessibilityRole="button"
              accessibilityLabel={button.text}
              onPress={() => closeAlert(current.id, button)}
              style={({pressed}) => [
                styles.button,
                pressed && styles.buttonPressed,
              ]}>
              <Text style={[styles.buttonText, buttonTextStyle(button)]}>
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </DialogBackdrop>
  );
}

const styles = StyleSheet.create({
  dialog: {
    width: '100%',
    maxWidth: 360,
    paddingTop: spacing[5],
    paddingHorizontal: spacing[5],
    paddingBottom: spacing[2.5],
    borderRadius: radius,
    backgroundColor: colors.white,
    shadowColor: colors.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 16,
    shadowOffset: {width: 0, height: 6},
    elevation: 12,
  },
  title: {
    fontSize: textSize.lg,
    fontWeight: '700',
    color: colors.text,
  },
  message: {
    marginTop: spacing[2.5],
    fontSize: textSize.sm,
    lineHeight: 21,
    color: colors.textMuted,
  },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    marginTop: spacing[4],
  },
  button: {
    minWidth: 64,
    paddingVertical: spacing[2.5],
    paddingHorizontal: spacing[3.5],
    marginLeft: spacing[1],
    borderRadius: 8,
    alignItems: 'center',
  },
  buttonPressed: {
    backgroundColor: colors.background,
  },
  buttonText: {
    fontSize: textSize.sm,
    fontWeight: '600',
  },
  defaultText: {
    color: colors.brand,
  },
  cancelText: {
    color: colors.text,
    fontWeight: '700',
  },
  destructiveText: {
    color: colors.red,
  },
});
