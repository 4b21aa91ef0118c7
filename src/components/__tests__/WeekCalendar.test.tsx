import {act, fireEvent, render, screen} from '@testing-library/react-native';
import {de} from 'date-fns/locale/de';
import {setDefaultOptions} from 'date-fns/setDefaultOptions';
import {ScrollView} from 'react-native';
import {mockedDateDialog} from '../../../test/datePickerModules';
// Named in full: under Jest the platform is Android, so the plain name would give the native layer.
import {NativeDatePicker} from '../NativeDatePicker.web';
import {WeekCalendar} from '../WeekCalendar';

// The date picker's native modules are absent under Jest; see test/datePickerModules.
jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () =>
  jest
    .requireActual<typeof import('../../../test/datePickerModules')>(
      '../../../test/datePickerModules',
    )
    .turboModuleRegistryMock(),
);
const dateDialog = mockedDateDialog();

// 2025-01-13 is a Monday.
const WEEK = [
  'Mon 13, Monday 13 January 2025',
  'Tue 14, Tuesday 14 January 2025',
  'Wed 15, Wednesday 15 January 2025',
  'Thu 16, Thursday 16 January 2025',
  'Fri 17, Friday 17 January 2025',
  'Sat 18, Saturday 18 January 2025',
  'Sun 19, Sunday 19 January 2025',
];
const WEEK_DB_DATES = [
  '2025-01-13',
  '2025-01-14',
  '2025-01-15',
  '2025-01-16',
  '2025-01-17',
  '2025-01-18',
  '2025-01-19',
];
const WEDNESDAY_NOON = new Date(2025, 0, 15, 12, 0);

const dayButton = (label: string) => screen.getByRole('button', {name: label});

async function renderStrip(now: Date, selectedDate: string) {
  jest.useFakeTimers().setSystemTime(now);
  // The mocked ScrollView's scrollTo is one jest.fn shared by every instance.
  const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockClear();
  const onDateSelect = jest.fn();
  const view = await render(
    <WeekCalendar selectedDate={selectedDate} onDateSelect={onDateSelect} />,
  );
  await layOutStrip(scrollTo);
  return {onDateSelect, view, scrollTo};
}

const STRIP_WIDTH = 388;
const CONTENT_WIDTH = 8 * 67;

/**
 * What the platform does after the first draw: lays the list out, which makes it scroll to its first
 * item, and answers with a scroll event at that offset (clamped to the strip's end), after which the
 * list draws the items around it.
 */
async function layOutStrip(scrollTo: jest.SpyInstance) {
  const strip = screen.getByTestId('week-strip');
  const size = {width: STRIP_WIDTH, height: 62};
  await fireEvent(strip, 'layout', {
    nativeEvent: {layout: {x: 0, y: 0, ...size}},
  });
  await fireEvent(strip, 'contentSizeChange', CONTENT_WIDTH, 62);
  const requested = scrollTo.mock.calls.at(-1)?.[0];
  const x = Math.min(
    typeof requested === 'object' ? (requested.x ?? 0) : 0,
    CONTENT_WIDTH - STRIP_WIDTH,
  );
  await fireEvent.scroll(strip, {
    nativeEvent: {
      contentOffset: {x, y: 0},
      contentSize: {width: CONTENT_WIDTH, height: 62},
      layoutMeasurement: size,
    },
  });
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
}

async function answerDialog(
  result:
    | {action: 'dateSetAction'; timestamp: number; utcOffset: number}
    | {action: 'dismissedAction'},
) {
  dateDialog.open.mockResolvedValueOnce(result);
  await fireEvent.press(screen.getByRole('button', {name: 'Calendar'}));
  await act(async () => {});
}

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  dateDialog.open.mockReset();
});

describe('WeekCalendar', () => {
  it.each([
    {today: 'Wednesday', now: WEDNESDAY_NOON, enabled: 3, offset: 134},
    {
      today: 'Sunday',
      now: new Date(2025, 0, 19, 23, 59),
      enabled: 7,
      offset: 402,
    },
  ])(
    'on a $today: the first $enabled days report their date, the rest ignore presses; it opens at $offset',
    async ({now, enabled, offset}) => {
      const {onDateSelect, scrollTo} = await renderStrip(now, '2025-01-13');

      expect(scrollTo).toHaveBeenCalledTimes(1);
      expect(scrollTo).toHaveBeenCalledWith(
        expect.objectContaining({x: offset}),
      );
      WEEK.forEach((label, index) => {
        if (index < enabled) expect(dayButton(label)).toBeEnabled();
        else expect(dayButton(label)).toBeDisabled();
      });
      for (const label of WEEK) await fireEvent.press(dayButton(label));
      expect(onDateSelect.mock.calls).toEqual(
        WEEK_DB_DATES.slice(0, enabled).map(date => [date]),
      );
    },
  );

  it('draws all eight items before any scroll event has come, so the days before today can be chosen', async () => {
    jest.useFakeTimers().setSystemTime(new Date(2025, 0, 19, 12, 0));
    const onDateSelect = jest.fn();
    await render(
      <WeekCalendar selectedDate="2025-01-19" onDateSelect={onDateSelect} />,
    );
    const strip = screen.getByTestId('week-strip');
    await fireEvent(strip, 'layout', {
      nativeEvent: {layout: {x: 0, y: 0, width: STRIP_WIDTH, height: 62}},
    });
    await fireEvent(strip, 'contentSizeChange', CONTENT_WIDTH, 62);
    await act(async () => {
      jest.runOnlyPendingTimers();
    });

    expect(screen.getAllByRole('button')).toHaveLength(8);
    await fireEvent.press(dayButton(WEEK[0]));
    expect(onDateSelect).toHaveBeenCalledWith('2025-01-13');
  });

  it('on a Monday starts at the beginning and reports Monday only', async () => {
    const {onDateSelect, scrollTo} = await renderStrip(
      new Date(2025, 0, 13, 0, 0),
      '2025-01-13',
    );

    expect(scrollTo).not.toHaveBeenCalled();
    for (const label of WEEK) await fireEvent.press(dayButton(label));
    expect(onDateSelect.mock.calls).toEqual([['2025-01-13']]);
  });

  it('marks the selected day and reports it again when pressed', async () => {
    const {onDateSelect} = await renderStrip(WEDNESDAY_NOON, '2025-01-14');

    expect(screen.getAllByRole('button', {selected: true})).toEqual([
      dayButton(WEEK[1]),
    ]);
    await fireEvent.press(dayButton(WEEK[1]));
    expect(onDateSelect).toHaveBeenCalledWith('2025-01-14');
  });

  it('shows the current week and marks no day when the selected date is in an earlier week', async () => {
    await renderStrip(WEDNESDAY_NOON, '2025-01-08');

    WEEK.forEach(label => expect(dayButton(label)).not.toBeSelected());
    expect(
      screen.queryByRole('button', {name: 'Wed 08, Wednesday 8 January 2025'}),
    ).toBeNull();
  });

  it('keeps its scroll position when the selection changes and moves on to the new week after Sunday midnight', async () => {
    const {view, onDateSelect, scrollTo} = await renderStrip(
      new Date(2025, 0, 19, 23, 59),
      '2025-01-19',
    );

    jest.setSystemTime(new Date(2025, 0, 20, 0, 1));
    await view.rerender(
      <WeekCalendar selectedDate="2025-01-14" onDateSelect={onDateSelect} />,
    );
    await layOutStrip(scrollTo);

    expect(scrollTo).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', {name: WEEK[0]})).toBeNull();
    expect(dayButton('Mon 20, Monday 20 January 2025')).toBeEnabled();
    expect(dayButton('Tue 21, Tuesday 21 January 2025')).toBeDisabled();
  });

  it('writes English weekdays and two-digit days whatever locale the date library defaults to', async () => {
    setDefaultOptions({locale: de});
    try {
      await renderStrip(WEDNESDAY_NOON, '2025-01-15');
    } finally {
      setDefaultOptions({});
    }

    [
      'Mon\n13',
      'Tue\n14',
      'Wed\n15',
      'Thu\n16',
      'Fri\n17',
      'Sat\n18',
      'Sun\n19',
    ].forEach(text => expect(screen.getByText(text)).toBeTruthy());
    expect(screen.queryByText(/Mi/)).toBeNull();
  });

  it('opens the date dialog on the selected day with today as the latest day', async () => {
    await renderStrip(WEDNESDAY_NOON, '2025-01-08');
    await answerDialog({action: 'dismissedAction'});

    expect(dateDialog.open).toHaveBeenCalledWith(
      expect.objectContaining({
        value: new Date(2025, 0, 8).getTime(),
        maximumDate: new Date(2025, 0, 15).getTime(),
      }),
    );
  });

  it.each([
    {
      picked: 'an earlier day',
      result: {
        action: 'dateSetAction' as const,
        timestamp: new Date(2024, 11, 31, 12).getTime(),
        utcOffset: 0,
      },
      reported: ['2024-12-31'],
    },
    {
      picked: 'today, late',
      result: {
        action: 'dateSetAction' as const,
        timestamp: new Date(2025, 0, 15, 23, 30).getTime(),
        utcOffset: 0,
      },
      reported: ['2025-01-15'],
    },
    {
      picked: 'tomorrow',
      result: {
        action: 'dateSetAction' as const,
        timestamp: new Date(2025, 0, 16, 0, 0).getTime(),
        utcOffset: 0,
      },
      reported: [],
    },
    {
      picked: 'nothing (cancelled)',
      result: {action: 'dismissedAction' as const},
      reported: [],
    },
  ])(
    'the dialog answering $picked reports $reported and closes',
    async ({result, reported}) => {
      const {onDateSelect} = await renderStrip(WEDNESDAY_NOON, '2025-01-15');
      await answerDialog(result);

      expect(onDateSelect.mock.calls).toEqual(reported.map(date => [date]));
      // Closed: the next press opens a fresh dialog.
      await answerDialog({action: 'dismissedAction'});
      expect(dateDialog.open).toHaveBeenCalledTimes(2);
    },
  );
});

describe('NativeDatePicker on the web', () => {
  async function renderWebPicker() {
    const onChange = jest.fn();
    await render(
      <NativeDatePicker
        value={new Date(2025, 0, 8)}
        maximumDate={new Date(2025, 0, 15, 12, 0)}
        onChange={onChange}
      />,
    );
    return onChange;
  }

  it('opens on the given day, limited to the latest day, and reports the confirmed day', async () => {
    const onChange = await renderWebPicker();
    const input = screen.getByLabelText('Date');

    expect(input.props).toEqual(
      expect.objectContaining({
        type: 'date',
        value: '2025-01-08',
        max: '2025-01-15',
      }),
    );
    await fireEvent(input, 'change', {target: {value: '2025-01-15'}});
    await fireEvent.press(screen.getByRole('button', {name: 'OK'}));
    expect(onChange.mock.calls).toEqual([[new Date(2025, 0, 15)]]);
  });

  it('reports a cancel as no date', async () => {
    const onChange = await renderWebPicker();
    await fireEvent.press(screen.getByRole('button', {name: 'Cancel'}));

    expect(onChange.mock.calls).toEqual([[undefined]]);
  });
});
