import {act, fireEvent, render, screen} from '@testing-library/react-native';
import {StyleSheet} from 'react-native';
import {disabledOpacity} from '../../theme';
import {mockedDateDialog} from '../../../test/datePickerModules';
import {DateSelector} from '../DateSelector';
// Named in full: under Jest the platform is Android, so the plain name would give the native layer.
import {ModalDatePicker} from '../ModalDatePicker.web';

// The date picker's native modules are absent under Jest; see test/datePickerModules.
jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () =>
  jest
    .requireActual<typeof import('../../../test/datePickerModules')>(
      '../../../test/datePickerModules',
    )
    .turboModuleRegistryMock(),
);
const dateDialog = mockedDateDialog();

const NOW = new Date(2025, 0, 15, 9, 30);

async function renderStepper(value: string | undefined, now = NOW) {
  jest.useFakeTimers().setSystemTime(now);
  const onChange = jest.fn();
  const view = await render(<DateSelector value={value} onChange={onChange} />);
  return {onChange, view};
}

const press = (name: string) =>
  fireEvent.press(screen.getByRole('button', {name}));
/** The date on the button, which also begins the button's name. */
const shown = (display: string) => {
  expect(screen.getByText(display)).toBeTruthy();
  expect(
    screen.getByRole('button', {name: `${display}, Choose a date`}),
  ).toBeTruthy();
};

async function answerDialog(
  result:
    | {action: 'dateSetAction'; timestamp: number; utcOffset: number}
    | {action: 'dismissedAction'},
) {
  dateDialog.open.mockResolvedValueOnce(result);
  await fireEvent.press(screen.getByRole('button', {name: /, Choose a date$/}));
  await act(async () => {});
}

beforeEach(() => {
  // The modal library still passes the deprecated onChange to the date picker, which warns each time.
  const warn = console.warn;
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (
      typeof args[0] === 'string' &&
      args[0].includes('`onChange` is deprecated')
    )
      return;
    warn(...args);
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  dateDialog.open.mockReset();
});

describe('DateSelector', () => {
  it('showing today ignores the next-day button and steps back to yesterday', async () => {
    const {onChange} = await renderStepper('2025-01-15');

    expect(screen.getByRole('button', {name: 'Next day'})).toBeDisabled();
    await press('Next day');
    shown('15-01-2025');
    expect(onChange).not.toHaveBeenCalled();

    await press('Previous day');
    shown('14-01-2025');
    expect(onChange.mock.calls).toEqual([['2025-01-14']]);
  });

  it('showing yesterday steps forward to today once, then ignores the next-day button', async () => {
    const {onChange} = await renderStepper('2025-01-14');

    await press('Next day');
    await press('Next day');
    shown('15-01-2025');
    expect(onChange.mock.calls).toEqual([['2025-01-15']]);
    expect(screen.getByRole('button', {name: 'Next day'})).toBeDisabled();
  });

  it.each([
    {value: '2025-01-15', day: 'today', disabled: true},
    {value: '2025-01-14', day: 'yesterday', disabled: false},
  ])(
    'showing $day, the next-day button looks and reads as disabled: $disabled',
    async ({value, disabled}) => {
      await renderStepper(value);
      const next = screen.getByRole('button', {name: 'Next day'});
      const previous = screen.getByRole('button', {name: 'Previous day'});

      // A screen reader hears the state; the eye sees the button dimmed beside the one that works.
      expect(next.props.accessibilityState).toEqual(
        expect.objectContaining({disabled}),
      );
      expect(StyleSheet.flatten(next.props.style).opacity ?? 1).toBe(
        disabled ? disabledOpacity : 1,
      );
      expect(StyleSheet.flatten(previous.props.style).opacity ?? 1).toBe(1);
    },
  );

  it.each([
    {from: '2024-03-01', to: '2024-02-29', display: '29-02-2024'},
    {from: '2025-03-01', to: '2025-02-28', display: '28-02-2025'},
    {from: '2025-01-01', to: '2024-12-31', display: '31-12-2024'},
    {from: '1999-05-01', to: '1999-04-30', display: '30-04-1999'},
  ])(
    'the previous-day button goes from $from to $to',
    async ({from, to, display}) => {
      const {onChange} = await renderStepper(from);

      await press('Previous day');
      shown(display);
      expect(onChange.mock.calls).toEqual([[to]]);
    },
  );

  it.each([
    {given: 'no value', value: undefined},
    {given: 'an empty value', value: ''},
  ])(
    'created with $given it shows today and reports nothing',
    async ({value}) => {
      const {onChange} = await renderStepper(value);

      shown('15-01-2025');
      expect(screen.getByRole('button', {name: 'Next day'})).toBeDisabled();
      expect(onChange).not.toHaveBeenCalled();
    },
  );

  it('follows a new value from the parent without a report and keeps its date for an empty one', async () => {
    const {onChange, view} = await renderStepper('2025-01-15');

    await view.rerender(
      <DateSelector value="2024-11-02" onChange={onChange} />,
    );
    shown('02-11-2024');
    await view.rerender(<DateSelector value="" onChange={onChange} />);
    shown('02-11-2024');
    expect(onChange).not.toHaveBeenCalled();
  });

  it("keeps the user's steps while the parent's value stays, and follows the parent's next change", async () => {
    const {onChange, view} = await renderStepper('2025-01-10');

    await press('Previous day');
    await view.rerender(
      <DateSelector value="2025-01-10" onChange={onChange} />,
    );
    shown('09-01-2025');
    await view.rerender(
      <DateSelector value="2025-01-12" onChange={onChange} />,
    );
    shown('12-01-2025');
  });

  it('moves its limit on when the clock passes midnight', async () => {
    const {onChange, view} = await renderStepper(
      '2025-01-15',
      new Date(2025, 0, 15, 23, 59),
    );

    jest.setSystemTime(new Date(2025, 0, 16, 0, 1));
    await view.rerender(
      <DateSelector value="2025-01-15" onChange={onChange} />,
    );
    await press('Next day');
    await press('Next day');
    shown('16-01-2025');
    expect(onChange.mock.calls).toEqual([['2025-01-16']]);
  });

  it('steps without a parent handler', async () => {
    jest.useFakeTimers().setSystemTime(NOW);
    await render(<DateSelector value="2025-01-15" />);

    await press('Previous day');
    shown('14-01-2025');
  });

  it('opens the picker on the shown day with today as the latest day; a confirmed day is shown and reported', async () => {
    const {onChange} = await renderStepper('2025-01-12');
    await answerDialog({
      action: 'dateSetAction',
      timestamp: new Date(2024, 6, 4, 9, 30).getTime(),
      utcOffset: 0,
    });

    expect(dateDialog.open).toHaveBeenCalledWith(
      expect.objectContaining({
        value: new Date(2025, 0, 12).getTime(),
        maximumDate: new Date(2025, 0, 15).getTime(),
      }),
    );
    shown('04-07-2024');
    expect(onChange.mock.calls).toEqual([['2024-07-04']]);
  });

  it('reports the shown day again when it is confirmed', async () => {
    const {onChange} = await renderStepper('2025-01-12');
    await answerDialog({
      action: 'dateSetAction',
      timestamp: new Date(2025, 0, 12, 9, 30).getTime(),
      utcOffset: 0,
    });

    expect(onChange.mock.calls).toEqual([['2025-01-12']]);
  });

  it('a cancelled picker only closes', async () => {
    const {onChange} = await renderStepper('2025-01-12');
    await answerDialog({action: 'dismissedAction'});

    shown('12-01-2025');
    expect(onChange).not.toHaveBeenCalled();
    // Closed: the next press opens the dialog again.
    await answerDialog({action: 'dismissedAction'});
    expect(dateDialog.open).toHaveBeenCalledTimes(2);
  });
});

describe('ModalDatePicker on the web', () => {
  async function renderWebPicker(isVisible: boolean) {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    const picker = (visible: boolean) => (
      <ModalDatePicker
        isVisible={visible}
        date={new Date(2025, 0, 12)}
        maximumDate={new Date(2025, 0, 15, 9, 30)}
        onConfirm={onConfirm}
        onCancel={onCancel}
      />
    );
    const view = await render(picker(isVisible));
    return {
      onConfirm,
      onCancel,
      show: (visible: boolean) => view.rerender(picker(visible)),
    };
  }

  const input = () => screen.getByLabelText('Date');
  const typeDate = (text: string) =>
    fireEvent(input(), 'change', {target: {value: text}});

  it('shows nothing until it is visible, then a date field on the given day limited to the latest day', async () => {
    const {show} = await renderWebPicker(false);
    expect(screen.queryByLabelText('Date')).toBeNull();

    await show(true);
    expect(input().props).toEqual(
      expect.objectContaining({
        type: 'date',
        value: '2025-01-12',
        max: '2025-01-15',
      }),
    );
  });

  it('confirms the typed day at local midnight, and starts again from the given day when reopened', async () => {
    const {onConfirm, show} = await renderWebPicker(true);
    await typeDate('2024-02-29');
    await press('OK');

    expect(onConfirm.mock.calls).toEqual([[new Date(2024, 1, 29)]]);
    await show(false);
    await show(true);
    expect(input().props.value).toBe('2025-01-12');
  });

  it.each([
    {typed: 'a day after the latest', text: '2025-01-16'},
    {typed: 'an unfinished date', text: ''},
  ])('does not confirm $typed', async ({text}) => {
    const {onConfirm} = await renderWebPicker(true);
    await typeDate(text);

    expect(screen.getByRole('button', {name: 'OK'})).toBeDisabled();
    await press('OK');
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('cancels without confirming', async () => {
    const {onConfirm, onCancel} = await renderWebPicker(true);
    await typeDate('2025-01-01');
    await press('Cancel');

    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
