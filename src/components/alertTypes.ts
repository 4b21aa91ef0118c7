export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export type AlertButton = {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
};

export type AlertOptions = {
  /** Called once when the dialog goes away, whichever way (a button or the system back action). */
  onDismiss?: () => void;
  /**
   * False: only a button closes the dialog (no system back action, no Escape), so a button that must run
   * always runs. True by default.
   */
  cancelable?: boolean;
};

export type ShowAlert = (
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
) => void;
