import {fireEvent, render, screen} from '@testing-library/react-native';
import {Text} from 'react-native';
import {SafeAreaProvider, type Edge} from 'react-native-safe-area-context';
import {
  clearance,
  resetStatusBar,
  statusBarStyle,
  THREE_BUTTON_METRICS,
} from '../../../../test/systemBars';
import {Button} from '../Button';
import {Screen} from '../Screen';
import type {StatusBarIcons} from '../ScreenStatusBar';
import {TabBarBelow} from '../tabBarBelow';
import {TextField} from '../TextField';

test('a button is found by its visible label and presses', async () => {
  const onPress = jest.fn();
  await render(<Button title="Log In" onPress={onPress} />);
  await fireEvent.press(screen.getByRole('button', {name: 'Log In'}));
  expect(onPress).toHaveBeenCalledTimes(1);
});

test('a disabled button does not press and says so', async () => {
  const onPress = jest.fn();
  await render(<Button title="Generate Token" onPress={onPress} disabled />);
  const button = screen.getByRole('button', {name: 'Generate Token'});
  expect(button).toBeDisabled();
  await fireEvent.press(button);
  expect(onPress).not.toHaveBeenCalled();
});

test('a busy button gives way to a labelled indicator', async () => {
  await render(
    <Button title="Log In" onPress={jest.fn()} busyLabel="Signing in" />,
  );
  expect(screen.queryByRole('button', {name: 'Log In'})).toBeNull();
  expect(screen.getByLabelText('Signing in')).toBeTruthy();
});

test('a button can carry an icon, and a name of its own where its label alone is ambiguous', async () => {
  const onPress = jest.fn();
  await render(
    <Button
      title="ADD"
      accessibilityLabel="Add Curd"
      icon={<Text>+</Text>}
      size="small"
      onPress={onPress}
    />,
  );
  const button = screen.getByRole('button', {name: 'Add Curd'});
  expect(button).toHaveTextContent('+ADD');
  await fireEvent.press(button);
  expect(onPress).toHaveBeenCalledTimes(1);
});

test('a text field is named by its label and reports typing and Enter', async () => {
  const onChangeText = jest.fn();
  const onSubmitEditing = jest.fn();
  await render(
    <TextField
      label="Password"
      value=""
      onChangeText={onChangeText}
      onSubmitEditing={onSubmitEditing}
    />,
  );
  const field = screen.getByLabelText('Password');
  await fireEvent.changeText(field, 'secret');
  await fireEvent(field, 'submitEditing');
  expect(onChangeText).toHaveBeenCalledWith('secret');
  expect(onSubmitEditing).toHaveBeenCalled();
});

test('a button that leads elsewhere can say it is a link', async () => {
  const onPress = jest.fn();
  await render(
    <Button
      title="Create new account"
      variant="secondary"
      accessibilityRole="link"
      onPress={onPress}
    />,
  );
  await fireEvent.press(screen.getByRole('link', {name: 'Create new account'}));
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(screen.queryByRole('button')).toBeNull();
});

test('a screen with a backdrop draws it behind its content', async () => {
  await render(
    <Screen backdrop={<Text>backdrop</Text>}>
      <Text>content</Text>
    </Screen>,
  );
  const texts = screen
    .getAllByText(/backdrop|content/)
    .map(node => node.props.children);
  expect(texts).toEqual(['backdrop', 'content']);
});

describe('a screen and the system bars, on a phone with the three-button navigation bar', () => {
  beforeEach(resetStatusBar);

  test.each<[string, Edge[] | undefined, boolean, [number, number]]>([
    ['keeps its content clear of both bars', undefined, false, [24, 48]],
    [
      'above the main tabs leaves the bottom to the tab bar',
      undefined,
      true,
      [24, 0],
    ],
    [
      'that draws under the navigation bar itself keeps only the top clear',
      ['top'],
      false,
      [24, 0],
    ],
  ])('a screen %s', async (_, edges, aboveTabs, [top, bottom]) => {
    await render(
      <SafeAreaProvider initialMetrics={THREE_BUTTON_METRICS}>
        <TabBarBelow.Provider value={aboveTabs}>
          <Screen edges={edges}>
            <Text>content</Text>
          </Screen>
        </TabBarBelow.Provider>
      </SafeAreaProvider>,
    );
    expect([
      clearance(screen.getByText('content'), 'top'),
      clearance(screen.getByText('content'), 'bottom'),
    ]).toEqual([top, bottom]);
  });

  test.each<[string, StatusBarIcons | undefined, string]>([
    ['by default', undefined, 'dark-content'],
    ['asking for light icons', 'light', 'light-content'],
  ])('a screen %s sets the status bar to %s', async (_, icons, style) => {
    await render(
      <Screen statusBar={icons}>
        <Text>content</Text>
      </Screen>,
    );
    expect(await statusBarStyle()).toBe(style);
  });
});
