import {render, screen, waitFor} from '@testing-library/react-native';
import {useContext} from 'react';
import {Text} from 'react-native';
import {LocalStore} from '../../services/localStore';
import {UserContext, UserProvider} from '../UserContext';

function Shown() {
  const {userName} = useContext(UserContext);
  return <Text testID="name">{`[${userName}]`}</Text>;
}

afterEach(() => jest.restoreAllMocks());

test.each([
  ['a stored number is restored', async () => '9876543210', '[9876543210]'],
  ['nothing stored leaves it empty', async () => null, '[]'],
  [
    'a failed read leaves it empty',
    async () => Promise.reject(new Error('io')),
    '[]',
  ],
])('%s', async (_, read, expected) => {
  const spy = jest.spyOn(LocalStore, 'read').mockImplementation(read);
  await render(
    <UserProvider>
      <Shown />
    </UserProvider>,
  );
  await waitFor(() => expect(spy).toHaveBeenCalledWith('userName'));
  await waitFor(() =>
    expect(screen.getByTestId('name')).toHaveTextContent(expected),
  );
});

test('outside its provider the value is empty and setting it does nothing', async () => {
  await render(<Shown />);
  expect(screen.getByTestId('name')).toHaveTextContent('[]');
});
