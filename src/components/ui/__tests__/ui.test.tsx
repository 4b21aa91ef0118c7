import { fireEvent, render, screen } from '@testing-library/react-native';
import { Button } from '../Button';
import { TextField } from '../TextField';

test('a button is found by its visible label and presses', async () => {
  const onPress = jest.fn();
  await render(<Button title="Log In" onPress={onPress} />);
  await fireEvent.press(screen.getByRole('button', { name: 'Log In' }));
  expect(onPress).toHaveBeenCalledTimes(1);
});

test('a disabled button does not press and says so', async () => {
  const onPress = jest.fn();
  await render(<Button title="Generate Token" onPress={onPress} disabled />);
  const button = screen.getByRole('button', { name: 'Generate Token' });
  expect(button).toBeDisabled();
  await fireEvent.press(button);
  expect(onPress).not.toHaveBeenCalled();
});

test('a busy button gives way to a labelled indicator', async () => {
  await render(<Button title="Log In" onPress={jest.fn()} busyLabel="Signing in" />);
  expect(screen.queryByRole('button', { name: 'Log In' })).toBeNull();
  expect(screen.getByLabelText('Signing in')).toBeTruthy();
});

test('a text field is named by its label and reports typing and Enter', async () => {
  const onChangeText = jest.fn();
  const onSubmitEditing = jest.fn();
  await render(<TextField label="Password" value="" onChangeText={onChangeText} onSubmitEditing={onSubmitEditing} />);
  const field = screen.getByLabelText('Password');
  await fireEvent.changeText(field, 'secret');
  await fireEvent(field, 'submitEditing');
  expect(onChangeText).toHaveBeenCalledWith('secret');
  expect(onSubmitEditing).toHaveBeenCalled();
});
