import assert from 'node:assert/strict';
import {after, before, describe, test} from 'node:test';
import {
  BUSINESS_ID,
  DEMO_MOBILE,
  DEMO_NAME,
  MASTER_ONLY_MOBILE,
  MASTER_ONLY_NAME,
} from '../src/seed.ts';
import {
  call,
  DEMO_PASSWORD,
  makeServer,
  signIn,
  tableCounts,
  type TestServer,
} from './helpers.ts';

describe('user check', () => {
  let server: TestServer;
  before(async () => {
    server = await makeServer();
  });
  after(() => server.close());

  const cases = [
    {
      what: 'a customer with a login',
      path: DEMO_MOBILE,
      status: 200,
      body: [{User_Name: DEMO_NAME}],
    },
    {
      what: 'a customer the vendor entered, without a login',
      path: MASTER_ONLY_MOBILE,
      status: 200,
      body: [{User_Name: MASTER_ONLY_NAME}],
    },
    {what: 'an unknown number', path: '9000000001', status: 200, body: []},
    {
      what: 'a number shorter than 10 digits',
      path: '98765',
      status: 200,
      body: [],
    },
    {what: 'the empty segment', path: '', status: 200, body: []},
  ];
  for (const c of cases) {
    test(c.what, async () => {
      const answer = await call(
        server.app,
        'GET',
        `/api/auth/CheckUserCustomer/${c.path}`,
      );
      assert.equal(answer.status, c.status);
      assert.deepEqual(answer.body, c.body);
    });
  }

  test('a segment with other characters than digits is refused', async () => {
    const answer = await call(
      server.app,
      'GET',
      `/api/auth/CheckUserCustomer/${encodeURIComponent("1' OR '1'='1")}`,
    );
    assert.equal(answer.status, 400);
    assert.match((answer.body as {message: string}).message, /digits/);
  });
});

describe('registration and sign-in', () => {
  let server: TestServer;
  before(async () => {
    server = await makeServer();
  });
  after(() => server.close());

  const register = (body: Record<string, unknown>) =>
    call(server.app, 'POST', '/api/auth/register', {body});

  test('a customer in the master gets a login with business id 0 and Registered 1, under the name on file', async () => {
    const answer = await register({
      UserName: MASTER_ONLY_MOBILE,
      Password: 'ravi secret',
      AccessType: 'CUSTOMER',
      BusinessName: 'Someone Else',
      BusinessId: 0,
      Registered: 1,
    });
    assert.equal(answer.status, 201);
    assert.deepEqual(answer.body, {message: 'Registration completed'});

    const {token, customerId} = await signIn(
      server.app,
      MASTER_ONLY_MOBILE,
      'ravi secret',
    );
    const profile = await call(
      server.app,
      'GET',
      '/GetMasterDetails/0/TOLVIK_CUSTOMER',
      {token},
    );
    assert.deepEqual(profile.body, [
      {
        User_ID: 2,
        Business_Id: BUSINESS_ID,
        Customer_ID: customerId,
        User_Name: MASTER_ONLY_MOBILE,
        Business_Name: 'Tolvik Dairy',
        Name: MASTER_ONLY_NAME,
        Contact_No: MASTER_ONLY_MOBILE,
        Token_Id: null,
      },
    ]);
  });

  test('a new customer from the QR road, with the business id as a number or as text', async () => {
    for (const [mobile, businessId] of [
      ['9000000011', BUSINESS_ID],
      ['9000000012', String(BUSINESS_ID)],
    ] as const) {
      const answer = await register({
        UserName: mobile,
        Password: 'new one',
        AccessType: 'CUSTOMER',
        BusinessName: '  Meera   Joshi ',
        BusinessId: businessId,
        Registered: 0,
      });
      assert.equal(
        answer.status,
        201,
        `BusinessId ${JSON.stringify(businessId)}`,
      );
      const check = await call(
        server.app,
        'GET',
        `/api/auth/CheckUserCustomer/${mobile}`,
      );
      assert.deepEqual(check.body, [{User_Name: 'Meera Joshi'}]);
      await signIn(server.app, mobile, 'new one');
    }
  });

  test('a password of 6 characters is long enough', async () => {
    const answer = await register({
      UserName: '9000000015',
      Password: '123456',
      AccessType: 'CUSTOMER',
      BusinessName: 'Six',
      BusinessId: 1,
      Registered: 0,
    });
    assert.equal(answer.status, 201);
    await signIn(server.app, '9000000015', '123456');
  });

  test('the password is kept only as a salted scrypt hash', async () => {
    await register({
      UserName: '9000000013',
      Password: 'same pw',
      AccessType: 'CUSTOMER',
      BusinessName: 'A',
      BusinessId: 1,
      Registered: 0,
    });
    await register({
      UserName: '9000000014',
      Password: 'same pw',
      AccessType: 'CUSTOMER',
      BusinessName: 'B',
      BusinessId: 1,
      Registered: 0,
    });
    const hashes = server.db
      .prepare<[], {Password_Hash: string}>(
        "SELECT Password_Hash FROM app_user WHERE User_Name IN ('9000000013', '9000000014')",
      )
      .all()
      .map(row => row.Password_Hash);
    assert.equal(hashes.length, 2);
    for (const hash of hashes) {
      assert.match(hash, /^scrypt\$/);
      assert.ok(!hash.includes('same pw'));
    }
    assert.notEqual(hashes[0], hashes[1]);
  });

  const refusals = [
    {
      what: 'a number that already has a login (known road)',
      body: {
        UserName: DEMO_MOBILE,
        Password: 'secret-x',
        AccessType: 'CUSTOMER',
        BusinessName: DEMO_NAME,
        BusinessId: 0,
        Registered: 1,
      },
      status: 409,
      message: 'This mobile number is already registered',
    },
    {
      what: 'a number that already has a login (QR road)',
      body: {
        UserName: DEMO_MOBILE,
        Password: 'secret-x',
        AccessType: 'CUSTOMER',
        BusinessName: 'Asha',
        BusinessId: 1,
        Registered: 0,
      },
      status: 409,
      message: 'This mobile number is already registered',
    },
    {
      what: 'the known road for a number not in the master',
      body: {
        UserName: '9000000021',
        Password: 'secret-x',
        AccessType: 'CUSTOMER',
        BusinessName: 'N',
        BusinessId: 0,
        Registered: 1,
      },
      status: 400,
      message: /not in the vendor's customer list/,
    },
    {
      what: 'the QR road without BusinessId (a code without business_id)',
      body: {
        UserName: '9000000022',
        Password: 'secret-x',
        AccessType: 'CUSTOMER',
        BusinessName: 'N',
        Registered: 0,
      },
      status: 400,
      message: /BusinessId is required/,
    },
    {
      what: 'the QR road with an unknown business',
      body: {
        UserName: '9000000023',
        Password: 'secret-x',
        AccessType: 'CUSTOMER',
        BusinessName: 'N',
        BusinessId: 77,
        Registered: 0,
      },
      status: 400,
      message: 'No business has the id 77',
    },
  ];
  for (const c of refusals) {
    test(`refused: ${c.what}`, async () => {
      const before = tableCounts(server.db);
      const answer = await register(c.body);
      assert.equal(answer.status, c.status);
      const {message} = answer.body as {message: string};
      if (typeof c.message === 'string') assert.equal(message, c.message);
      else assert.match(message, c.message);
      assert.deepEqual(tableCounts(server.db), before);
    });
  }

  test('two registrations of one number at the same moment: one wins, the other gets 409', async () => {
    const body = {
      UserName: '9000000031',
      Password: 'secret-x',
      AccessType: 'CUSTOMER',
      BusinessName: 'Twin',
      BusinessId: 1,
      Registered: 0,
    };
    const answers = await Promise.all([register(body), register(body)]);
    assert.deepEqual(answers.map(a => a.status).sort(), [201, 409]);
  });

  const signIns = [
    {
      what: 'the right password',
      userName: DEMO_MOBILE,
      password: DEMO_PASSWORD,
      status: 200,
    },
    {
      what: 'the number typed with blanks and dashes',
      userName: ' 98765-43210 ',
      password: DEMO_PASSWORD,
      status: 200,
    },
    {
      what: 'a wrong password',
      userName: DEMO_MOBILE,
      password: 'wrong',
      status: 401,
    },
    {
      what: 'the password in other letter case',
      userName: DEMO_MOBILE,
      password: DEMO_PASSWORD.toUpperCase(),
      status: 401,
    },
    {
      what: 'an unknown number',
      userName: '9000000099',
      password: DEMO_PASSWORD,
      status: 401,
    },
    {
      what: 'an empty password',
      userName: DEMO_MOBILE,
      password: '',
      status: 400,
    },
  ];
  for (const c of signIns) {
    test(`sign-in with ${c.what} answers ${c.status}`, async () => {
      const answer = await call(server.app, 'POST', '/api/auth/login', {
        body: {
          userName: c.userName,
          password: c.password,
          AccessType: 'CUSTOMER',
        },
        // The app sends a stale bearer token along when one is stored; it plays no part.
        headers: {authorization: 'Bearer stale-token'},
      });
      assert.equal(answer.status, c.status);
      if (c.status === 200) {
        const body = answer.body as {token: string; customerId: number};
        assert.match(body.token, /^[A-Za-z0-9_-]{43}$/);
        assert.equal(body.customerId, 1);
      } else {
        assert.equal(
          typeof (answer.body as {message: unknown}).message,
          'string',
        );
      }
    });
  }

  test('bearer tokens are stored as their SHA-256 only, each sign-in a new one', async () => {
    const first = await signIn(server.app, DEMO_MOBILE, DEMO_PASSWORD);
    const second = await signIn(server.app, DEMO_MOBILE, DEMO_PASSWORD);
    assert.notEqual(first.token, second.token);
    const stored = server.db
      .prepare<[], {Token_Hash: string}>('SELECT Token_Hash FROM session')
      .all();
    assert.ok(stored.every(row => /^[0-9a-f]{64}$/.test(row.Token_Hash)));
    assert.ok(
      !stored.some(
        row =>
          row.Token_Hash === first.token || row.Token_Hash === second.token,
      ),
    );
    for (const {token} of [first, second]) {
      assert.equal(
        (await call(server.app, 'GET', '/GetMasterList/TOLVIK_SLOT', {token}))
          .status,
        200,
      );
    }
  });
});

describe('names at registration', () => {
  let server: TestServer;
  before(async () => {
    server = await makeServer();
  });
  after(() => server.close());

  let next = 0;
  const register = (name: string) => {
    next += 1;
    const mobile = `90000005${String(next).padStart(2, '0')}`;
    const body = {
      UserName: mobile,
      Password: 'secret-pw',
      AccessType: 'CUSTOMER',
      BusinessName: name,
      BusinessId: BUSINESS_ID,
      Registered: 0,
    };
    return {
      mobile,
      answer: call(server.app, 'POST', '/api/auth/register', {body}),
    };
  };

  const refused: [string, string, string][] = [
    [
      'an escape sequence that recolours a terminal',
      'Eve \u001b[31mRed',
      'U+001B',
    ],
    ['a bell', 'Eve\u0007', 'U+0007'],
    ['a NUL', 'Eve\u0000Null', 'U+0000'],
    ['a tab', 'Eve\tTab', 'U+0009'],
    ['a C1 control', 'Eve\u0085Next', 'U+0085'],
    ['a right-to-left override', 'Eve \u202Edesufer', 'U+202E'],
    ['a bidi isolate', 'Eve \u2066x\u2069', 'U+2066'],
    ['a zero-width space', 'E\u200Bve', 'U+200B'],
    ['a zero-width joiner between Latin letters', 'E\u200Dve', 'U+200D'],
    ['a byte order mark', '\uFEFFEve', 'U+FEFF'],
    ['a lone surrogate', 'Eve\uD800', 'U+D800'],
    ['a Hangul filler alone', '\u3164', 'U+3164'],
    ['a Hangul choseong filler', '\u115F', 'U+115F'],
    ['a halfwidth Hangul filler', '\uFFA0\uFFA0', 'U+FFA0'],
    ['a blank Braille pattern', '\u2800', 'U+2800'],
    ['a joiner after a Malayalam word and its space', 'ന് \u200D', 'U+200D'],
  ];
  for (const [what, name, codePoint] of refused) {
    test(`a name with ${what} is refused with 400 and nothing is written`, async () => {
      const before = tableCounts(server.db);
      const {answer} = register(name);
      const {status, body} = await answer;
      assert.equal(status, 400);
      // Controls are refused in every text field, other invisible characters in names.
      const kind = /\p{Cc}|\p{Cs}/u.test(name)
        ? 'control'
        : 'control or invisible';
      assert.deepEqual(body, {
        message: `BusinessName must not contain ${kind} characters (${codePoint})`,
      });
      assert.deepEqual(tableCounts(server.db), before);
    });
  }

  const accepted: [string, string][] = [
    ['Latin letters with marks', 'Zoë Ünal-Šimić'],
    ['Malayalam with a joiner in a word', 'ശ്രീ\u200Dലക്ഷ്മി'],
    ['Devanagari with a non-joiner in a word', 'क्\u200Cष्मा'],
    ['Tamil', 'தமிழ்செல்வி'],
    [
      'Malayalam with a chillu written with a joiner at the end of a word',
      'അവന്\u200D',
    ],
    ['Malayalam with chillus inside a full name', 'കാര്\u200Dത്തിക് ജയന്\u200D'],
  ];
  const blank: [string, string][] = [
    ['a combining mark alone', '\u0301'],
    ['combining marks alone', '\u0300\u0301\u0302'],
    ['digits and signs', '123 - .'],
  ];
  for (const [what, name] of blank) {
    test(`a name of ${what}, with no letter that shows, is refused with 400`, async () => {
      const before = tableCounts(server.db);
      const {status, body} = await register(name).answer;
      assert.equal(status, 400);
      assert.deepEqual(body, {
        message: 'BusinessName must hold a letter that shows',
      });
      assert.deepEqual(tableCounts(server.db), before);
    });
  }

  for (const [what, name] of accepted) {
    test(`a name in ${what} is kept as typed`, async () => {
      const {mobile, answer} = register(name);
      assert.equal((await answer).status, 201);
      const check = await call(
        server.app,
        'GET',
        `/api/auth/CheckUserCustomer/${mobile}`,
      );
      assert.deepEqual(check.body, [{User_Name: name}]);
    });
  }
});
