import {tokenRowsOf} from '../../../test/parsedRows';
import {
  startRecordingServer,
  type RecordingServer,
} from '../../../test/recordingServer';
import {LocalStore} from '../localStore';

type Endpoints = typeof import('../endpoints');

let server: RecordingServer;
let api: Endpoints;

// The ApiClient takes its base URL once, when its module loads: load it after the server has a port.
beforeAll(async () => {
  server = await startRecordingServer();
  process.env.EXPO_PUBLIC_API_BASE_URL = server.baseURL;
  api = jest.requireActual<Endpoints>('../endpoints');
});

afterAll(() => server.close());

beforeEach(() => {
  server.requests.length = 0;
  server.reply({status: 200, body: '[]'});
});

type WireCase = [
  string,
  (endpoints: Endpoints) => Promise<unknown>,
  string,
  string,
  string,
];

const GET = 'GET';
const POST = 'POST';

describe('requests on the wire', () => {
  test.each<WireCase>([
    [
      'user check',
      e => e.checkUserCustomer('9876543210'),
      GET,
      '/api/auth/CheckUserCustomer/9876543210',
      '',
    ],
    [
      'user check, empty mobile',
      e => e.checkUserCustomer(''),
      GET,
      '/api/auth/CheckUserCustomer/',
      '',
    ],
    [
      'registration from the form',
      e =>
        e.registerCustomer({
          UserName: '9876543210',
          Password: 'p@ss "word"',
          AccessType: 'CUSTOMER',
          BusinessName: 'Asha Rao',
          BusinessId: 0,
          Registered: 1,
        }),
      POST,
      '/api/auth/register',
      '{"UserName":"9876543210","Password":"p@ss \\"word\\"","AccessType":"CUSTOMER","BusinessName":"Asha Rao","BusinessId":0,"Registered":1}',
    ],
    [
      'registration with a text business id, fields given out of order',
      e =>
        e.registerCustomer({
          Registered: 0,
          BusinessId: 'B-7',
          BusinessName: 'Asha',
          AccessType: 'CUSTOMER',
          Password: 'pw',
          UserName: '9876543210',
        }),
      POST,
      '/api/auth/register',
      '{"UserName":"9876543210","Password":"pw","AccessType":"CUSTOMER","BusinessName":"Asha","BusinessId":"B-7","Registered":0}',
    ],
    [
      'registration without business id',
      e =>
        e.registerCustomer({
          UserName: '1',
          Password: 'pw',
          AccessType: 'CUSTOMER',
          BusinessName: 'A',
          Registered: 0,
        }),
      POST,
      '/api/auth/register',
      '{"UserName":"1","Password":"pw","AccessType":"CUSTOMER","BusinessName":"A","Registered":0}',
    ],
    [
      'registration with a null business id',
      e =>
        e.registerCustomer({
          UserName: '1',
          Password: 'pw',
          AccessType: 'CUSTOMER',
          BusinessName: 'A',
          BusinessId: null,
          Registered: 0,
        }),
      POST,
      '/api/auth/register',
      '{"UserName":"1","Password":"pw","AccessType":"CUSTOMER","BusinessName":"A","BusinessId":null,"Registered":0}',
    ],
    [
      'sign-in, mobile as typed',
      e => e.signIn(' 98-76 x', 'secret'),
      POST,
      '/api/auth/login',
      '{"userName":" 98-76 x","password":"secret","AccessType":"CUSTOMER"}',
    ],
    ['sign-out', e => e.signOut('t.k'), POST, '/api/auth/logout', '{}'],
    [
      'customer profile',
      e => e.getCustomerProfile(),
      GET,
      '/GetMasterDetails/0/TOLVIK_CUSTOMER',
      '',
    ],
    [
      'token expiry update',
      e => e.updateTokenExpiry(),
      POST,
      '/Trans/TransDetails/UPDATE',
      '{"Trans_Type":"UPDATETOKENEXPIRED"}',
    ],
    [
      'token details',
      e => e.getTokenDetails(55, '2025-03-05'),
      GET,
      '/Trans/GetTransTokenDetails/55/2025-03-05/SLOT/TOKEN_DETAILS',
      '',
    ],
    [
      'token details, profile without token id',
      e => e.getTokenDetails('', '2025-03-05'),
      GET,
      '/Trans/GetTransTokenDetails//2025-03-05/SLOT/TOKEN_DETAILS',
      '',
    ],
    [
      'token details, null token id',
      e => e.getTokenDetails(null, '2025-03-05'),
      GET,
      '/Trans/GetTransTokenDetails//2025-03-05/SLOT/TOKEN_DETAILS',
      '',
    ],
    [
      'token details, a "/" in the id stays in its segment',
      e => e.getTokenDetails('12/3', '2025-03-05'),
      GET,
      '/Trans/GetTransTokenDetails/12%2F3/2025-03-05/SLOT/TOKEN_DETAILS',
      '',
    ],
    [
      'token list, evening of 5 March, customer 17',
      e => e.getTokenList(17, '2031-03-05', 'EVENING'),
      GET,
      '/Trans/GetTransTokenDetails/17/2031-03-05/EVENING/TOKEN_LIST',
      '',
    ],
    [
      'slot master',
      e => e.getSlotMaster(),
      GET,
      '/GetMasterList/TOLVIK_SLOT',
      '',
    ],
    [
      'product master',
      e => e.getProductMaster(),
      GET,
      '/GetMasterList/TOLVIK_PRODUCTS',
      '',
    ],
    [
      'duplicate check',
      e => e.checkToken(17, '3', '2025-03-05', 2),
      GET,
      '/Trans/CheckToken/17/3/2025-03-05/2',
      '',
    ],
    [
      'duplicate check, arguments that need escaping',
      e => e.checkToken('a b', '?x', '2025-03-05', '#1'),
      GET,
      '/Trans/CheckToken/a%20b/%3Fx/2025-03-05/%231',
      '',
    ],
    [
      'token insert, half a litre',
      e =>
        e.insertToken({
          Customer_Id: 17,
          Product_Id: '3',
          Quantity: 0.5,
          Token_Date: '2025-03-05',
          Time_Slot_Id: 2,
          Available_Tokens: '40',
        }),
      POST,
      '/Trans/TransDetails/INSERT',
      '{"Trans_Type":"INSERTTOKEN","Token_Number":"","Customer_Id":17,"Product_Id":"3","Quantity":0.5,"Token_Date":"2025-03-05","Time_Slot_Id":2,"Is_Used":0,"Available_Tokens":"40"}',
    ],
    [
      'token insert, 1.25 L with text ids',
      e =>
        e.insertToken({
          Customer_Id: '17',
          Product_Id: 3,
          Quantity: 1.25,
          Token_Date: '2025-03-05',
          Time_Slot_Id: '2',
          Available_Tokens: 0,
        }),
      POST,
      '/Trans/TransDetails/INSERT',
      '{"Trans_Type":"INSERTTOKEN","Token_Number":"","Customer_Id":"17","Product_Id":3,"Quantity":1.25,"Token_Date":"2025-03-05","Time_Slot_Id":"2","Is_Used":0,"Available_Tokens":0}',
    ],
    [
      'token-booked notification',
      e =>
        e.sendTokenBooked({
          tokenNo: 1001,
          name: 'Asha',
          mobileNo: '9876543210',
        }),
      POST,
      '/api/Notification/send-token-booked',
      '{"mobileNo":"9876543210","name":"Asha","tokenNo":1001}',
    ],
    [
      'push token registration, stored customer id "42"',
      e => e.saveFcmToken('42', 'fcm:abc'),
      POST,
      '/api/Notification/save-fcm-token',
      '{"CustomerId":42,"FcmToken":"fcm:abc","DeviceType":"android"}',
    ],
  ])('%s', async (_case, call, method, url, body) => {
    await call(api);
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect({
      method: request.method,
      url: request.url,
      body: request.body,
    }).toEqual({method, url, body});
    expect(request.headers['content-type']).toBe(
      method === POST ? 'application/json' : undefined,
    );
  });

  test.each(['', '  ', 'abc', '1e3'])(
    'push token registration with stored customer id %p sends nothing',
    async stored => {
      const result = await api.saveFcmToken(stored, 'fcm:abc');
      expect(result).toMatchObject({ok: false, kind: 'bad-data'});
      expect(result).not.toHaveProperty('status');
      expect(server.requests).toHaveLength(0);
    },
  );
});

describe('statuses', () => {
  test.each([
    [
      400,
      '{"message":"User already exists"}',
      {message: 'User already exists'},
    ],
    [500, undefined, {message: ''}],
    [502, '<html>Bad gateway</html>', {message: ''}],
    [200, '{"message":"Registered"}', {message: 'Registered'}],
    [200, '{"message":7}', {message: ''}],
  ])(
    'registration accepts status %p and reads its message',
    async (status, body, data) => {
      server.reply({
        status,
        body,
        contentType: body?.startsWith('<') ? 'text/html' : undefined,
      });
      const result = await api.registerCustomer({
        UserName: '1',
        Password: 'pw',
        AccessType: 'CUSTOMER',
        BusinessName: 'A',
        BusinessId: 0,
        Registered: 1,
      });
      expect(result).toEqual({ok: true, status, data});
    },
  );

  test.each([
    ['a backend that has revoked it', 200, '{"message":"Signed out"}'],
    ['a backend without the endpoint', 404, '{"message":"Not Found"}'],
    ['a token the backend no longer knows', 401, '{"message":"Invalid token"}'],
  ])('the sign-out counts as sent with %s', async (_case, status, body) => {
    server.reply({status, body});
    expect(await api.signOut('t.k')).toMatchObject({ok: true, status});
  });

  test.each([
    ['no stored token', null],
    ['another stored token', 'newer-session'],
  ])(
    'the sign-out carries the token it names, with %s',
    async (_case, stored) => {
      if (stored === null) await LocalStore.remove('authToken');
      else await LocalStore.write('authToken', stored);
      await api.signOut('t.k');
      expect(server.requests[0].headers.authorization).toBe('Bearer t.k');
      await LocalStore.remove('authToken');
    },
  );

  test('the token-booked notification accepts any status', async () => {
    server.reply({status: 500, body: '{"error":"sms gateway down"}'});
    expect(
      await api.sendTokenBooked({mobileNo: '1', name: 'A', tokenNo: 1}),
    ).toEqual({
      ok: true,
      status: 500,
      data: {error: 'sms gateway down'},
    });
  });

  test.each<[string, (e: Endpoints) => Promise<unknown>]>([
    ['sign-in', e => e.signIn('1', 'pw')],
    ['customer profile', e => e.getCustomerProfile()],
    ['token expiry update', e => e.updateTokenExpiry()],
    [
      'token insert',
      e => e.insertToken({Quantity: 1, Token_Date: '2025-03-05'}),
    ],
    ['push token registration', e => e.saveFcmToken('42', 't')],
  ])('%s fails on 401 with status and body', async (_case, call) => {
    server.reply({status: 401, body: '{"message":"Invalid token"}'});
    expect(await call(api)).toMatchObject({
      ok: false,
      kind: 'unauthorized',
      status: 401,
      body: {message: 'Invalid token'},
    });
  });
});

describe('answers', () => {
  test.each([
    ['an object', '{"error":"no rows"}', {error: 'no rows'}],
    ['no body', undefined, undefined],
    ['a text', 'OK', 'OK'],
    [
      'a list with a non-record',
      '[{"Token_Id":1},null]',
      [{Token_Id: 1}, null],
    ],
  ])(
    'a list answer that is %s is bad-data with status and body',
    async (_case, body, parsed) => {
      server.reply({
        status: 200,
        body,
        contentType: body === 'OK' ? 'text/plain' : undefined,
      });
      expect(await api.getTokenList(17, '2025-03-05', 'MORNING')).toEqual({
        ok: false,
        kind: 'bad-data',
        status: 200,
        body: parsed,
        message: 'The answer is not a list of rows',
      });
    },
  );

  test('list rows arrive parsed: values as sent, the status code read', async () => {
    const rows = [
      {Token_Id: 9, Token_Number: '1001', Is_Used: '0', Quantity: 0.5},
    ];
    server.reply({status: 200, body: JSON.stringify(rows)});
    expect(await api.getTokenDetails(9, '2025-03-05')).toEqual({
      ok: true,
      status: 200,
      data: tokenRowsOf(rows),
    });
  });

  test.each([
    [
      'a number customer id',
      '{"token":"t.k","customerId":42}',
      {ok: true, status: 200, data: {token: 't.k', customerId: 42}},
    ],
    [
      'a text customer id',
      '{"token":"t.k","customerId":"42","extra":1}',
      {ok: true, status: 200, data: {token: 't.k', customerId: '42'}},
    ],
  ])('sign-in answer with %s', async (_case, body, expected) => {
    server.reply({status: 200, body});
    expect(await api.signIn('1', 'pw')).toEqual(expected);
  });

  test.each([
    ['no customerId', '{"token":"t.k"}'],
    ['no token', '{"customerId":42}'],
    ['a null customerId', '{"token":"t.k","customerId":null}'],
    ['a list', '[]'],
    [
      'a line break in the token',
      '{"token":"t.k\\r\\nX-Admin: 1","customerId":42}',
    ],
    [
      'a letter outside ASCII in the token',
      '{"token":"t.k\u00e9","customerId":42}',
    ],
  ])(
    'sign-in answer with %s is bad-data and keeps no body (it may hold the token)',
    async (_case, body) => {
      server.reply({status: 200, body});
      const result = await api.signIn('1', 'pw');
      expect(result).toEqual({
        ok: false,
        kind: 'bad-data',
        status: 200,
        message: expect.any(String),
      });
    },
  );
});

describe('records', () => {
  test('the token-booked body comes from the first token row as received', () => {
    expect(
      api.toTokenBookedBody(
        tokenRowsOf([
          {
            Contact_No: 9876543210,
            Name: 'Asha',
            Token_Number: '1001',
            Token_Id: 9,
          },
        ])[0],
      ),
    ).toEqual({
      mobileNo: 9876543210,
      name: 'Asha',
      tokenNo: '1001',
    });
  });
});
