/*
 * Token list rendering with 20 and 2,000 rows: mounted cards and React commit time.
 * Run with `npm run bench:list` (Jest + RNTL, the app's real screen and pickers in a real stack).
 */
import {NavigationContainer} from '@react-navigation/native';
import {act, fireEvent, render, screen} from '@testing-library/react-native';
import {Profiler, type ProfilerOnRenderCallback} from 'react';
import {SafeAreaProvider} from 'react-native-safe-area-context';
import {
  startRecordingServer,
  type RecordingServer,
} from '../test/recordingServer';

// The date dialogs stay closed here and their native modules do not exist under Jest.
jest.mock('../src/components/ModalDatePicker', () => ({
  ModalDatePicker: () => null,
}));
jest.mock('../src/components/NativeDatePicker', () => ({
  NativeDatePicker: () => null,
}));

type Stack = typeof import('../src/navigation/tabs/TokenListStack');

const SIZES = [20, 2000];
const RUNS = 5;
const LIST_PATH =
  /^\/Trans\/GetTransTokenDetails\/[^/]*\/([^/]*)\/([^/]*)\/TOKEN_LIST$/;
const METRICS = {
  frame: {x: 0, y: 0, width: 390, height: 844},
  insets: {top: 24, left: 0, right: 0, bottom: 0},
};
/** The list's share of a 390 × 844 phone below the header and the three pickers (measured in the browser). */
const LIST_VIEWPORT = {width: 390, height: 520};
const ITEM_HEIGHT = 176;

let server: RecordingServer;
let TokenListStack: Stack['TokenListStack'];
let rowCount = 0;

function rows(date: string, slot: string) {
  return Array.from({length: rowCount}, (_, index) => ({
    Token_Id: index + 1,
    Token_Number: index + 1,
    Customer_Id: 7,
    Name: 'Asha',
    Product_ID: 1,
    Product_Name: 'Cow Milk',
    Quantity: 0.5,
    Token_Date: date,
    Time_Slot_Id: slot === 'MORNING' ? 1 : 2,
    Slot_Name: slot,
    Is_Used: index % 3,
  }));
}

beforeAll(async () => {
  server = await startRecordingServer();
  server.reply(request => {
    const list = LIST_PATH.exec(request.url);
    if (!list) return {status: 200, body: '[{"Customer_ID":7,"Name":"Asha"}]'};
    return {status: 200, body: JSON.stringify(rows(list[1], list[2]))};
  });
  process.env.EXPO_PUBLIC_API_BASE_URL = server.baseURL;
  ({TokenListStack} = jest.requireActual<Stack>(
    '../src/navigation/tabs/TokenListStack',
  ));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterAll(() => server.close());

let commitMs = 0;
const onRender: ProfilerOnRenderCallback = (_id, _phase, actualDuration) => {
  commitMs += actualDuration;
};

/** Lets answers arrive and the list render its follow-up batches. */
async function settle(ms = 150) {
  await act(() => new Promise<void>(done => setTimeout(done, ms)));
}

async function until(check: () => boolean, timeoutMs = 10000) {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > timeoutMs) throw new Error('timed out');
    await act(() => new Promise<void>(done => setTimeout(done, 2)));
  }
}

const mountedCards = () => screen.queryAllByRole('button', {name: /^Token /});

/** The mounted token numbers as ranges, e.g. "1-8, 993-1008". */
function mountedRanges(): string {
  const numbers = mountedCards().map(card =>
    Number(/^Token (\d+),/.exec(card.props.accessibilityLabel ?? '')?.[1]),
  );
  const ranges: [number, number][] = [];
  for (const n of numbers) {
    const last = ranges[ranges.length - 1];
    if (last && n === last[1] + 1) last[1] = n;
    else ranges.push([n, n]);
  }
  return ranges
    .map(([from, to]) => (from === to ? `${from}` : `${from}-${to}`))
    .join(', ');
}
const slotOfCards = () =>
  /, (MORNING|EVENING),/.exec(
    mountedCards()[0]?.props.accessibilityLabel ?? '',
  )?.[1];

type Run = {
  openMs: number;
  openCommitMs: number;
  cardsInitial: number;
  cardsAfterLayout: number;
  cardsAfterScroll: number;
  rangesAfterScroll: string;
  pressMs: number;
  pressCommitMs: number;
  cardsAfterPress: number;
};

async function oneRun(count: number): Promise<Run> {
  rowCount = count;
  commitMs = 0;
  const openStart = performance.now();
  await render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <NavigationContainer>
        <Profiler id="token-list" onRender={onRender}>
          <TokenListStack />
        </Profiler>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  await until(() => mountedCards().length > 0);
  const openMs = performance.now() - openStart;
  await settle();
  const openCommitMs = commitMs;
  const cardsInitial = mountedCards().length;

  const list = screen.getByTestId('token-list');
  await fireEvent(list, 'layout', {
    nativeEvent: {layout: {x: 0, y: 0, ...LIST_VIEWPORT}},
  });
  await fireEvent(
    list,
    'contentSizeChange',
    LIST_VIEWPORT.width,
    count * ITEM_HEIGHT,
  );
  await settle(500);
  const cardsAfterLayout = mountedCards().length;

  const middle = Math.floor(count / 2) * ITEM_HEIGHT;
  await fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: {x: 0, y: middle},
      contentSize: {width: LIST_VIEWPORT.width, height: count * ITEM_HEIGHT},
      layoutMeasurement: LIST_VIEWPORT,
    },
  });
  await settle(500);
  const cardsAfterScroll = mountedCards().length;
  const rangesAfterScroll = mountedRanges();

  commitMs = 0;
  const pressStart = performance.now();
  // The other slot than the one the list opened on (the default follows India's clock).
  const other = slotOfCards() === 'MORNING' ? 'EVENING' : 'MORNING';
  await fireEvent.press(
    screen.getByRole('button', {
      name: other === 'MORNING' ? 'Morning' : 'Evening',
    }),
  );
  await until(() => slotOfCards() === other);
  const pressMs = performance.now() - pressStart;
  await settle();
  const pressCommitMs = commitMs;
  const cardsAfterPress = mountedCards().length;

  await screen.unmount();
  return {
    openMs,
    openCommitMs,
    cardsInitial,
    cardsAfterLayout,
    cardsAfterScroll,
    rangesAfterScroll,
    pressMs,
    pressCommitMs,
    cardsAfterPress,
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const round = (value: number) => Math.round(value * 10) / 10;

test('token list with 20 and 2,000 rows', async () => {
  const results: Record<string, unknown>[] = [];
  // One warm-up run so that module loading and JIT do not land in the first size's figures.
  await oneRun(SIZES[0]);
  for (const count of SIZES) {
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i += 1) runs.push(await oneRun(count));
    const last = runs[runs.length - 1];
    results.push({
      rows: count,
      cardsInitial: last.cardsInitial,
      cardsAfterLayout: last.cardsAfterLayout,
      cardsAfterScroll: last.cardsAfterScroll,
      mountedAfterScroll: last.rangesAfterScroll,
      cardsAfterSlotPress: last.cardsAfterPress,
      openToFirstCardMs: round(median(runs.map(run => run.openMs))),
      openCommitMs: round(median(runs.map(run => run.openCommitMs))),
      slotPressToRowsMs: round(median(runs.map(run => run.pressMs))),
      slotPressCommitMs: round(median(runs.map(run => run.pressCommitMs))),
    });
  }
  process.stdout.write(
    `\ntoken list, median of ${RUNS} runs:\n${JSON.stringify(results, null, 2)}\n`,
  );
  for (const result of results)
    expect(result.cardsAfterScroll).toBeLessThan(60);
}, 120000);
