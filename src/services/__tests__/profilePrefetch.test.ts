import {profileOf} from '../../../test/parsedRows';
import type {ApiResult} from '../api';
import * as endpoints from '../endpoints';
import {
  dropPrefetchedProfile,
  prefetchCustomerProfile,
  takeCustomerProfile,
} from '../profilePrefetch';

type Answer = ApiResult<endpoints.ProfileRow[]>;

const answers: Answer[] = [];
let now = 1_000_000;

beforeEach(() => {
  answers.length = 0;
  dropPrefetchedProfile();
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  jest.spyOn(endpoints, 'getCustomerProfile').mockImplementation(async () => {
    const answer: Answer = {
      ok: true,
      status: 200,
      data: [
        {profile: profileOf({Customer_ID: answers.length + 1}), Token_Id: ''},
      ],
    };
    answers.push(answer);
    return answer;
  });
});

afterEach(() => jest.restoreAllMocks());

const asked = () => jest.mocked(endpoints.getCustomerProfile).mock.calls.length;

describe('the profile asked for ahead of the home', () => {
  test('the first load takes the answer asked for at sign-in; the next one asks again', async () => {
    prefetchCustomerProfile();
    expect(asked()).toBe(1);
    expect(await takeCustomerProfile()).toBe(answers[0]);
    expect(asked()).toBe(1);
    expect(await takeCustomerProfile()).toBe(answers[1]);
    expect(asked()).toBe(2);
  });

  test.each<[string, () => void]>([
    ['nothing asked for ahead', () => undefined],
    [
      'asked for 30 s before',
      () => {
        prefetchCustomerProfile();
        now += 30_000;
      },
    ],
    [
      'dropped at a sign-out',
      () => {
        prefetchCustomerProfile();
        dropPrefetchedProfile();
      },
    ],
  ])('%s: the load asks for a fresh one', async (_, before) => {
    before();
    const earlier = asked();
    const answer = await takeCustomerProfile();
    expect(asked()).toBe(earlier + 1);
    expect(answer).toBe(answers[answers.length - 1]);
  });

  test('a newer sign-in replaces the answer of an earlier one', async () => {
    prefetchCustomerProfile();
    prefetchCustomerProfile();
    expect(await takeCustomerProfile()).toBe(answers[1]);
  });
});
