import {Alert, type AlertButton as NativeButton} from 'react-native';
import {showAlert} from '../AppAlert';

type AlertCall = [
  string,
  string | undefined,
  NativeButton[],
  {cancelable?: boolean; onDismiss?: () => void},
];

let spy: jest.SpyInstance;

beforeEach(() => {
  spy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
// The queue is the module's: every alert a test left open is closed, so the next test starts with none waiting.
afterEach(() => {
  for (let shown = -1; shown !== spy.mock.calls.length;) {
    shown = spy.mock.calls.length;
    if (shown > 0) lastCall()[3].onDismiss?.();
  }
  spy.mockRestore();
});

function lastCall(): AlertCall {
  return spy.mock.calls[spy.mock.calls.length - 1] as AlertCall;
}

describe('showAlert (native)', () => {
  it('hands title, message and styled buttons to the system dialog, cancelable', () => {
    showAlert('Remove Item', 'Remove this product from basket?', [
      {text: 'Cancel', style: 'cancel'},
      {text: 'Remove', style: 'destructive'},
    ]);
    const [title, message, buttons, options] = lastCall();
    expect([title, message]).toEqual([
      'Remove Item',
      'Remove this product from basket?',
    ]);
    expect(buttons.map(({text, style}) => [text, style])).toEqual([
      ['Cancel', 'cancel'],
      ['Remove', 'destructive'],
    ]);
    expect(options.cancelable).toBe(true);
  });

  it('is not cancelable when the caller says so: only a button closes it', () => {
    showAlert(
      'Customer Already Exists',
      'Check details.',
      [{text: 'Fill details'}],
      {cancelable: false},
    );
    expect(lastCall()[3].cancelable).toBe(false);
  });

  it('gives a title alone one OK button', () => {
    showAlert('Checkout Clicked');
    const [title, message, buttons] = lastCall();
    expect(title).toBe('Checkout Clicked');
    expect(message).toBeUndefined();
    expect(buttons.map(button => button.text)).toEqual(['OK']);
  });

  it('runs the pressed button, then onDismiss once, even if the system also reports a dismissal', () => {
    const order: string[] = [];
    showAlert(
      'Title',
      'Message',
      [{text: 'Go', onPress: () => order.push('Go')}],
      {
        onDismiss: () => order.push('dismissed'),
      },
    );
    const [, , buttons, options] = lastCall();
    buttons[0].onPress?.();
    options.onDismiss?.();
    expect(order).toEqual(['Go', 'dismissed']);
  });

  it('calls onDismiss without any button when the dialog is cancelled', () => {
    const onPress = jest.fn();
    const onDismiss = jest.fn();
    showAlert('Title', undefined, [{text: 'Go', onPress}], {onDismiss});
    lastCall()[3].onDismiss?.();
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();
  });
});
