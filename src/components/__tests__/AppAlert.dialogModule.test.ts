import {showAlert} from '../AppAlert';

type Action = (action: string, buttonKey?: number) => void;
type Dialog = {
  title: string;
  message: string;
  buttonPositive?: string;
  buttonNegative?: string;
  cancelable: boolean;
  onAction: Action;
};

/**
 * Android's dialog module as React Native's Alert reaches it: one dialog on screen; showing another dismisses it
 * first, and each dialog reports once, a button press or its dismissal.
 */
const mockDialogModule = (() => {
  const constants = {
    buttonClicked: 'buttonClicked',
    dismissed: 'dismissed',
    buttonPositive: -1,
    buttonNegative: -2,
    buttonNeutral: -3,
  };
  let onScreen: (Dialog & {reported: boolean}) | undefined;
  const report = (
    dialog: Dialog & {reported: boolean},
    action: string,
    buttonKey?: number,
  ) => {
    if (dialog.reported) return;
    dialog.reported = true;
    dialog.onAction(action, buttonKey);
  };
  return {
    constants,
    getConstants: () => constants,
    showAlert: jest.fn(
      (
        config: Omit<Dialog, 'onAction'>,
        _onError: (message: string) => void,
        onAction: Action,
      ) => {
        const before = onScreen;
        onScreen = undefined;
        if (before) report(before, constants.dismissed);
        onScreen = {...config, onAction, reported: false};
      },
    ),
    onScreen: () => onScreen?.title,
    press(text: string) {
      const dialog = onScreen;
      if (!dialog) throw new Error('no dialog on screen');
      const key =
        dialog.buttonPositive === text
          ? constants.buttonPositive
          : dialog.buttonNegative === text
            ? constants.buttonNegative
            : undefined;
      if (key === undefined) throw new Error(`no button ${text}`);
      onScreen = undefined;
      report(dialog, constants.buttonClicked, key);
    },
    /** The system back action on a cancelable dialog. */
    cancel() {
      const dialog = onScreen;
      if (!dialog?.cancelable)
        throw new Error('no cancelable dialog on screen');
      onScreen = undefined;
      report(dialog, constants.dismissed);
    },
  };
})();

jest.mock(
  'react-native/Libraries/NativeModules/specs/NativeDialogManagerAndroid',
  () => ({__esModule: true, default: mockDialogModule}),
);

afterEach(() => {
  while (mockDialogModule.onScreen() !== undefined) mockDialogModule.cancel();
});

describe("alerts on Android's dialog module", () => {
  it("a second alert waits until the first one's button is pressed; neither is lost", () => {
    const pressed: string[] = [];
    showAlert('Delivered', 'Token 7 delivered', [
      {text: 'OK', onPress: () => pressed.push('Delivered')},
    ]);
    showAlert('Unable to load token details');

    expect(mockDialogModule.onScreen()).toBe('Delivered');
    expect(mockDialogModule.showAlert).toHaveBeenCalledTimes(1);

    mockDialogModule.press('OK');
    expect(pressed).toEqual(['Delivered']);
    expect(mockDialogModule.onScreen()).toBe('Unable to load token details');
    mockDialogModule.press('OK');
    expect(mockDialogModule.onScreen()).toBeUndefined();
    expect(mockDialogModule.showAlert).toHaveBeenCalledTimes(2);
  });

  it('a dialog dismissed by the back action lets the next one show, and reports its dismissal once', () => {
    const onDismiss = jest.fn();
    const onPress = jest.fn();
    showAlert(
      'Remove Item',
      'Remove this product from basket?',
      [
        {text: 'Cancel', style: 'cancel'},
        {text: 'Remove', onPress},
      ],
      {onDismiss},
    );
    showAlert('Checkout Clicked');

    mockDialogModule.cancel();
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();
    expect(mockDialogModule.onScreen()).toBe('Checkout Clicked');
  });

  it('shows alerts in the order raised; one raised by a button waits behind those already waiting', () => {
    showAlert('First', undefined, [
      {text: 'Next', onPress: () => showAlert('From the button')},
    ]);
    showAlert('Second');
    showAlert('Third');

    const seen = [mockDialogModule.onScreen()];
    mockDialogModule.press('Next');
    while (mockDialogModule.onScreen() !== undefined) {
      seen.push(mockDialogModule.onScreen());
      mockDialogModule.press('OK');
    }
    expect(seen).toEqual(['First', 'Second', 'Third', 'From the button']);
  });

  it('a button whose handler throws still closes its alert, and the next one shows', () => {
    showAlert('Broken', undefined, [
      {
        text: 'OK',
        onPress: () => {
          throw new Error('handler failed');
        },
      },
    ]);
    showAlert('After');
    expect(() => mockDialogModule.press('OK')).toThrow('handler failed');
    expect(mockDialogModule.onScreen()).toBe('After');
  });
});
