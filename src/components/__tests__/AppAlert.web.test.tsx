import {act, fireEvent, render, screen} from '@testing-library/react-native';
import {StyleSheet} from 'react-native';
import {colors} from '../../theme';
import {AlertHost, showAlert} from '../AppAlert.web';

async function pressButton(name: string) {
  await fireEvent.press(screen.getByRole('button', {name}));
}

const dialog = () => screen.queryByRole('alertdialog');

describe('showAlert (web)', () => {
  beforeEach(async () => {
    await render(<AlertHost />);
  });

  it('shows title, message and buttons; a press runs its handler, closes and reports the dismissal once', async () => {
    const onRemove = jest.fn();
    const onDismiss = jest.fn();
    await act(async () =>
      showAlert(
        'Remove Item',
        'Remove this product from basket?',
        [
          {text: 'Cancel', style: 'cancel'},
          {text: 'Remove', style: 'destructive', onPress: onRemove},
        ],
        {onDismiss},
      ),
    );

    expect(
      screen.getByRole('alertdialog', {name: 'Remove Item'}),
    ).toBeOnTheScreen();
    expect(
      screen.getByText('Remove this product from basket?'),
    ).toBeOnTheScreen();
    expect(
      screen
        .getAllByRole('button')
        .map(button => button.props.accessibilityLabel),
    ).toEqual(['Cancel', 'Remove']);

    await pressButton('Remove');
    expect(onRemove).toHaveBeenCalledTimes(1);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(dialog()).toBeNull();
  });

  it('gives an alert without buttons a single "OK"', async () => {
    await act(async () => showAlert('Checkout Clicked'));
    expect(
      screen.getByRole('alertdialog', {name: 'Checkout Clicked'}),
    ).toBeOnTheScreen();
    expect(screen.getAllByRole('button')).toHaveLength(1);
    await pressButton('OK');
    expect(dialog()).toBeNull();
  });

  it('shows alerts raised together one at a time, in order, also one raised from a handler', async () => {
    const pressed: string[] = [];
    await act(async () => {
      showAlert('First', undefined, [
        {text: 'Next', onPress: () => showAlert('From handler')},
      ]);
      showAlert('Second', undefined, [
        {text: 'Done', onPress: () => pressed.push('Second')},
      ]);
    });

    expect(screen.getByRole('alertdialog', {name: 'First'})).toBeOnTheScreen();
    expect(screen.queryByText('Second')).toBeNull();

    await pressButton('Next');
    expect(screen.getByRole('alertdialog', {name: 'Second'})).toBeOnTheScreen();
    await pressButton('Done');
    expect(pressed).toEqual(['Second']);
    expect(
      screen.getByRole('alertdialog', {name: 'From handler'}),
    ).toBeOnTheScreen();
    await pressButton('OK');
    expect(dialog()).toBeNull();
  });

  it('draws a destructive choice red and a cancelling one bold', async () => {
    await act(async () =>
      showAlert('Styles', undefined, [
        {text: 'Keep', style: 'cancel'},
        {text: 'Delete', style: 'destructive'},
        {text: 'Later'},
      ]),
    );
    const textStyle = (label: string) =>
      StyleSheet.flatten(screen.getByText(label).props.style);
    expect(textStyle('Delete').color).toBe(colors.red);
    expect(textStyle('Keep')).toMatchObject({
      color: colors.text,
      fontWeight: '700',
    });
    expect(textStyle('Later').color).toBe(colors.brand);
    await pressButton('Later');
  });

  it('closes on the system back action (Escape) without running a button', async () => {
    const onPress = jest.fn();
    const onDismiss = jest.fn();
    await act(async () =>
      showAlert('Back', undefined, [{text: 'Go', onPress}], {onDismiss}),
    );

    await fireEvent(screen.getByRole('alertdialog'), 'requestClose');
    expect(dialog()).toBeNull();
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('a dialog that is not cancelable stays on Escape: only its button closes it', async () => {
    const onPress = jest.fn();
    await act(async () =>
      showAlert(
        'Customer Already Exists',
        'Check details.',
        [{text: 'Fill details', onPress}],
        {cancelable: false},
      ),
    );

    await fireEvent(screen.getByRole('alertdialog'), 'requestClose');
    expect(
      screen.getByRole('alertdialog', {name: 'Customer Already Exists'}),
    ).toBeOnTheScreen();
    expect(onPress).not.toHaveBeenCalled();

    await pressButton('Fill details');
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(dialog()).toBeNull();
  });
});
