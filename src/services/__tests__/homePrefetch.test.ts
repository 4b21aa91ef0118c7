import {profileOf} from '../../../test/parsedRows';
import {getTodayDBDate} from '../../utils/dates';
import type {ApiResult} from '../api';
import * as endpoints from '../endpoints';
import {
  dropHomePrefetch,
  homeLoadReady,
  prefetchHomeLoad,
  takeHomeLoad,
} from '../homePrefetch';

type ProfileAnswer = ApiResult<endpoints.ProfileRow[]>;

const answers: ProfileAnswer[] = [];
let now = 1_000_000;
let profileRows: endpoints.ProfileRow[];
let finishExpiry: () => void;

beforeEach(() => {
  answers.length = 0;
  profileRows = [{profile: profileOf({Customer_ID: 7}), Token_Id: 41}];
  dropHomePrefetch();
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  jest.spyOn(endpoints, 'getCustomerProfile').mockImplementation(async () => {
    const answer: ProfileAnswer = {ok: true, status: 200, data: profileRows};
    answers.push(answer);
    return answer;
  });
  jest.spyOn(endpoints, 'updateTokenExpiry').mockImplementation(
    () =>
      new Promise(resolve => {
        finishExpiry = () => resolve({ok: true, status: 200, data: null});
      }),
  );
  jest
    .spyOn(endpoints, 'getTokenDetails')
    .mockImplementation(async () => ({ok: true, status: 200, data: []}));
});

afterEach(() => jest.restoreAllMocks());

const spied = {
  getCustomerProfile: () => jest.mocked(endpoints.getCustomerProfile),
  updateTokenExpiry: () => jest.mocked(endpoints.updateTokenExpiry),
  getTokenDetails: () => jest.mocked(endpoints.getTokenDetails),
};
const calls = (name: keyof typeof spied): unknown[][] =>
  spied[name]().mock.calls;
const settle = () => new Promise(resolve => setImmediate(resolve));

describe("the home's first load asked for ahead", () => {
  test("profile and expiry update go out together; the rows of the profile's token follow both, once", async () => {
    prefetchHomeLoad();
    expect(calls('getCustomerProfile')).toHaveLength(1);
    expect(calls('updateTokenExpiry')).toHaveLength(1);
    await settle();
    // The profile has answered, the update not yet: the rows would be read before it.
    expect(calls('getTokenDetails')).toHaveLength(0);
    finishExpiry();
    await settle();
    expect(calls('getTokenDetails')).toEqual([[41, getTodayDBDate()]]);

    const load = takeHomeLoad();
    expect(await load.profile()).toBe(answers[0]);
    expect((await load.tokenExpiry()).ok).toBe(true);
    await load.tokenDetails(41, getTodayDBDate());
    expect(calls('getTokenDetails')).toHaveLength(1);
    // Another token or another day is asked for now.
    await load.tokenDetails(42, getTodayDBDate());
    await load.tokenDetails(41, '2000-01-01');
    expect(calls('getTokenDetails')).toHaveLength(3);

    // Taken once: the next load asks for everything itself.
    await takeHomeLoad().profile();
    expect(calls('getCustomerProfile')).toHaveLength(2);
  });

  test.each<[string, () => void]>([
    ['nothing asked for ahead', () => undefined],
    [
      'asked for 30 s before',
      () => {
        prefetchHomeLoad();
        now += 30_000;
      },
    ],
    [
      'dropped at a sign-out',
      () => {
        prefetchHomeLoad();
        dropHomePrefetch();
      },
    ],
  ])('%s: the load asks for a fresh profile', async (_, before) => {
    before();
    const earlier = calls('getCustomerProfile').length;
    const answer = await takeHomeLoad().profile();
    expect(calls('getCustomerProfile')).toHaveLength(earlier + 1);
    expect(answer).toBe(answers[answers.length - 1]);
  });

  test.each<[string, () => void, () => void]>([
    [
      'a sign-out before the answers',
      () => undefined,
      () => dropHomePrefetch(),
    ],
    ['a profile without a record', () => (profileRows = []), () => undefined],
  ])('%s: no rows are asked for', async (_, before, meanwhile) => {
    before();
    prefetchHomeLoad();
    meanwhile();
    finishExpiry();
    await settle();
    expect(calls('getTokenDetails')).toHaveLength(0);
  });

  test('a newer sign-in replaces the answers of an earlier one, whose rows are never asked for', async () => {
    prefetchHomeLoad();
    const firstExpiry = finishExpiry;
    prefetchHomeLoad();
    firstExpiry();
    finishExpiry();
    await settle();
    expect(await takeHomeLoad().profile()).toBe(answers[1]);
    expect(calls('getTokenDetails')).toHaveLength(1);
  });

  test.each<[string, () => void, boolean]>([
    ['every answer in', () => finishExpiry(), true],
    ['the expiry update still out', () => undefined, false],
    [
      'a profile without a record, so no rows to ask for',
      () => {
        profileRows = [];
        finishExpiry();
      },
      true,
    ],
  ])(
    'the load says whether its answers are all in: %s',
    async (_, meanwhile, answered) => {
      prefetchHomeLoad();
      meanwhile();
      await settle();
      const load = takeHomeLoad();
      expect(load.answeredFor(getTodayDBDate())).toBe(answered);
      // Another day's rows are asked for now; so is everything of a load with nothing asked for ahead.
      expect(load.answeredFor('2000-01-01')).toBe(false);
      expect(takeHomeLoad().answeredFor(getTodayDBDate())).toBe(false);
    },
  );

  test('the main tabs wait for the answers asked for ahead, and no longer than the limit', async () => {
    let ready = false;
    // Nothing asked for ahead: nothing to wait for.
    await homeLoadReady(60_000);

    prefetchHomeLoad();
    void homeLoadReady(60_000).then(() => (ready = true));
    await settle();
    expect(ready).toBe(false);
    finishExpiry();
    await settle();
    expect(ready).toBe(true);

    // An answer that never comes holds the tabs only as long as the limit.
    prefetchHomeLoad();
    jest.useFakeTimers();
    try {
      let capped = false;
      void homeLoadReady(150).then(() => (capped = true));
      await jest.advanceTimersByTimeAsync(149);
      expect(capped).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(capped).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});
