import {execFile} from 'node:child_process';
import {mkdtempSync, readFileSync, rmSync, writeFileSync} from 'node:fs';
import {tmpdir} from 'node:os';
import {join} from 'node:path';
import * as ts from 'typescript';
import {
  formatBillDate,
  formatDBDate,
  formatDisplayDate,
  getBillMonth,
  getDefaultSlot,
  getTodayDBDate,
  parseDBDate,
  weekStripTexts,
} from '../dates';

const india = (time: string) => new Date(`2025-03-05T${time}:00+05:30`);

describe('getDefaultSlot follows the India clock', () => {
  const cases: [string, Date, string][] = [
    ['15:59 in India', india('15:59'), 'MORNING'],
    ['16:00 in India', india('16:00'), 'EVENING'],
    ['23:59 in India', india('23:59'), 'EVENING'],
    ['00:00 in India', india('00:00'), 'MORNING'],
    ['11:00 UTC (16:30 in India)', new Date('2025-03-05T11:00:00Z'), 'EVENING'],
    ['18:29 UTC (23:59 in India)', new Date('2025-03-05T18:29:00Z'), 'EVENING'],
    ['18:30 UTC (00:00 in India)', new Date('2025-03-05T18:30:00Z'), 'MORNING'],
  ];

  test.each(cases)('%s', (_case, now, slot) => {
    expect(getDefaultSlot(now)).toBe(slot);
  });

  test.each(cases)(
    '%s, on an engine without time-zone data',
    (_case, now, slot) => {
      const spy = jest.spyOn(Intl, 'DateTimeFormat').mockImplementation(() => {
        throw new RangeError('Invalid time zone specified: Asia/Kolkata');
      });
      try {
        expect(getDefaultSlot(now)).toBe(slot);
      } finally {
        spy.mockRestore();
      }
    },
  );

  test('reads the current time when given none', () => {
    jest.useFakeTimers({now: india('16:00')});
    try {
      expect(getDefaultSlot()).toBe('EVENING');
      jest.setSystemTime(india('15:59'));
      expect(getDefaultSlot()).toBe('MORNING');
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('parseDBDate', () => {
  test.each([
    '2025-13-01',
    '2025-00-10',
    '2025-01-00',
    '2025-01-32',
    '2025-02-29',
    '2024-02-30',
    '2025-04-31',
    '2025-3-5',
    '05-03-2025',
    '2025/03/05',
    ' 2025-03-05',
    '2025-03-05T00:00',
    '',
    'today',
  ])('%p is not a DB date: Invalid Date', text => {
    expect(Number.isNaN(parseDBDate(text).getTime())).toBe(true);
  });

  test.each([
    ['2024-02-29', 2024, 1, 29],
    ['2025-12-31', 2025, 11, 31],
    ['0099-01-01', 99, 0, 1],
  ])('%p is local midnight of that day', (text, year, month, day) => {
    const date = parseDBDate(text);
    expect([
      date.getFullYear(),
      date.getMonth(),
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
    ]).toEqual([year, month, day, 0, 0]);
  });
});

test('an invalid date value is written as "Invalid Date" by every formatter', () => {
  const invalid = new Date(NaN);
  expect([
    formatDBDate(invalid),
    formatDisplayDate(invalid),
    formatDisplayDate('2025-02-30'),
  ]).toEqual(['Invalid Date', 'Invalid Date', 'Invalid Date']);
  expect([formatBillDate(invalid), getBillMonth('2025-13-01')]).toEqual([
    'Invalid Date',
    'Invalid Date',
  ]);
});

test.each([['2025-03-05'], [new Date(2025, 2, 5, 18, 45)]])(
  'bill texts for "en-IN" from %p',
  value => {
    expect(formatBillDate(value)).toBe('05 Mar 2025');
    expect(getBillMonth(value)).toBe('March 2025');
  },
);

test.each([
  [
    new Date(2025, 0, 5, 0, 0),
    {weekday: 'Sun', dayOfMonth: '05', spoken: 'Sunday 5 January 2025'},
  ],
  [
    new Date(2024, 1, 29, 23, 59),
    {weekday: 'Thu', dayOfMonth: '29', spoken: 'Thursday 29 February 2024'},
  ],
  [
    new Date(2026, 11, 31, 12),
    {weekday: 'Thu', dayOfMonth: '31', spoken: 'Thursday 31 December 2026'},
  ],
])('week strip texts of %p', (date, texts) => {
  expect(weekStripTexts(date)).toEqual(texts);
});

test('getTodayDBDate turns to the new day just after local midnight', () => {
  jest.useFakeTimers({now: new Date(2025, 2, 5, 23, 59, 59, 999)});
  try {
    expect(getTodayDBDate()).toBe('2025-03-05');
    jest.advanceTimersByTime(2);
    expect(getTodayDBDate()).toBe('2025-03-06');
  } finally {
    jest.useRealTimers();
  }
});

// Node fixes its local zone for the whole process, so each phone zone runs in its own child process
// against the module compiled on the fly.
// With the zone's offset in January (Date#getTimezoneOffset), which shows that the zone took effect.
const ZONES: [string, number][] = [
  ['America/Los_Angeles', 480],
  ['UTC', 0],
  ['Asia/Kolkata', -330],
  ['Pacific/Kiritimati', -840],
];

const ZONE_CHECK = `
const dates = require(process.env.DATES_MODULE);
const fc = require('fast-check');
const pad = (n) => String(n).padStart(2, '0');
const out = { januaryOffset: new Date(2025, 0, 15).getTimezoneOffset() };
out.march5 = [
  dates.formatDBDate(new Date(2031, 2, 5)),
  dates.formatDBDate(new Date(2031, 2, 5, 23, 59, 59, 999)),
  dates.formatDisplayDate(new Date(2031, 2, 5)),
  dates.formatDisplayDate('2031-03-05'),
];
out.slots = ['10:29', '10:30', '11:00', '18:29', '18:30'].map((t) => dates.getDefaultSlot(new Date('2025-03-05T' + t + ':00Z')));
const RealDate = Date;
const at = (ms) => class extends RealDate {
  constructor(...args) { if (args.length === 0) super(ms); else super(...args); }
  static now() { return ms; }
};
const midnight = new RealDate(2025, 2, 6).getTime();
global.Date = at(midnight - 1);
out.beforeMidnight = dates.getTodayDBDate();
global.Date = at(midnight + 1);
out.afterMidnight = dates.getTodayDBDate();
global.Date = RealDate;
const roundTrip = (text) => dates.formatDBDate(dates.parseDBDate(text)) === text;
const run = (name, property) => {
  try { fc.assert(property, { numRuns: 1000 }); out[name] = 'ok'; } catch (error) { out[name] = error.message.slice(0, 400); }
};
run('fromDateValues', fc.property(
  fc.date({ min: new Date('1970-01-01T00:00:00Z'), max: new Date('2100-12-31T23:59:59Z'), noInvalidDate: true }),
  (date) => roundTrip(dates.formatDBDate(date)),
));
run('fromDays', fc.property(
  fc.integer({ min: 2000, max: 2100 }), fc.integer({ min: 1, max: 12 }), fc.integer({ min: 1, max: 31 }),
  (year, month, day) => {
    fc.pre(day <= new RealDate(Date.UTC(year, month, 0)).getUTCDate());
    const text = year + '-' + pad(month) + '-' + pad(day);
    const date = dates.parseDBDate(text);
    return roundTrip(text) && date.getDate() === day && date.getHours() < 2;
  },
));
process.stdout.write(JSON.stringify(out));
`;

type ZoneReport = {
  januaryOffset: number;
  march5: string[];
  slots: string[];
  beforeMidnight: string;
  afterMidnight: string;
  fromDateValues: string;
  fromDays: string;
};

const reports = new Map<string, ZoneReport>();
let workDir = '';

function runInZone(zone: string, modulePath: string): Promise<ZoneReport> {
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      ['-e', ZONE_CHECK],
      {
        cwd: process.cwd(),
        env: {...process.env, TZ: zone, DATES_MODULE: modulePath},
        timeout: 20000,
      },
      (error, stdout, stderr) =>
        error
          ? reject(new Error(`${zone}: ${stderr || error.message}`))
          : resolve(JSON.parse(stdout)),
    );
  });
}

describe('in the phone time zones', () => {
  beforeAll(async () => {
    workDir = mkdtempSync(join(tmpdir(), 'tolvik-dates-'));
    const source = readFileSync(join(__dirname, '..', 'dates.ts'), 'utf8');
    const {outputText} = ts.transpileModule(source, {
      compilerOptions: {
        module: ts.ModuleKind.CommonJS,
        target: ts.ScriptTarget.ES2022,
      },
    });
    const modulePath = join(workDir, 'dates.js');
    writeFileSync(modulePath, outputText);
    const results = await Promise.all(
      ZONES.map(([zone]) => runInZone(zone, modulePath)),
    );
    results.forEach((report, index) => reports.set(ZONES[index][0], report));
  }, 30000);

  afterAll(() => rmSync(workDir, {recursive: true, force: true}));

  test.each(ZONES)('%s', (zone, januaryOffset) => {
    expect(reports.get(zone)).toEqual({
      januaryOffset,
      march5: ['2031-03-05', '2031-03-05', '05-03-2031', '05-03-2031'],
      slots: ['MORNING', 'EVENING', 'EVENING', 'EVENING', 'MORNING'],
      beforeMidnight: '2025-03-05',
      afterMidnight: '2025-03-06',
      fromDateValues: 'ok',
      fromDays: 'ok',
    });
  });
});
