import Ionicons from '@expo/vector-icons/Ionicons';
import {act, fireEvent, screen, waitFor} from '@testing-library/react-native';
import {Vibration} from 'react-native';
import type * as AudioMock from '../../../../__mocks__/expo-audio';
import type * as CameraMock from '../../../../__mocks__/expo-camera';
import {
  startRecordingServer,
  type RecordingServer,
  type Reply,
} from '../../../../test/recordingServer';
import {renderScreen} from '../../../../test/renderScreen';
import {showAlert} from '../../../components/AppAlert';
import type {AlertOptions} from '../../../components/alertTypes';
import {goBack, replaceWith} from '../../../navigation/routing/routeOperations';
import type {RegistrationDetails} from '../../../navigation/routing/types';
import type {ApiResult} from '../../../services/api';

// Named here so that the screen and this file share one instance of the manual mocks in __mocks__/.
jest.mock('expo-camera');
jest.mock('expo-audio');
jest.mock('../../../components/AppAlert', () => ({
  showAlert: jest.fn(),
  AlertHost: () => null,
}));
jest.mock('../../../navigation/routing/routeOperations', () => ({
  replaceWith: jest.fn(() => true),
  navigateTo: jest.fn(() => true),
  goBack: jest.fn(() => true),
}));

const cameraMock = jest.requireMock<typeof CameraMock>('expo-camera');
const audioMock = jest.requireMock<typeof AudioMock>('expo-audio');

type Api = typeof import('../../../services/api');
type ScreenModule = typeof import('../QrScannerScreen');

const PASSWORD = 'pa"ss-Secret1';
const DETAILS: RegistrationDetails = {
  UserName: '9876543210',
  Password: PASSWORD,
  AccessType: 'CUSTOMER',
  Name: 'Asha Rao',
  Registered: 0,
};
const WIRE_PREFIX =
  '{"UserName":"9876543210","Password":"pa\\"ss-Secret1","AccessType":"CUSTOMER","BusinessName":"Asha Rao",';
const VENDOR_QR = '{"business_id":1}';
/** The scanner as it names itself to the route operations. */
const THIS_SCREEN = expect.objectContaining({
  route: expect.objectContaining({key: 'QRScan-1', name: 'QRScan'}),
});

let server: RecordingServer;
let api: Api;
/** The scanner's clock: how long a held code has been out of view is read from Date.now. */
let clock: number;
let QrScannerScreen: ScreenModule['QrScannerScreen'];
let logLines: string[];

// The ApiClient takes its base URL when its module loads: load the screen after the server has a port.
beforeAll(async () => {
  server = await startRecordingServer();
  process.env.EXPO_PUBLIC_API_BASE_URL = server.baseURL;
  api = jest.requireActual<Api>('../../../services/api');
  QrScannerScreen =
    jest.requireActual<ScreenModule>('../QrScannerScreen').QrScannerScreen;
});

afterAll(() => server.close());

beforeEach(() => {
  jest.clearAllMocks();
  server.requests.length = 0;
  server.reply({status: 200, body: '{"message":"Registered"}'});
  cameraMock.requestCameraPermission.mockImplementation(
    async () => cameraMock.GRANTED,
  );
  jest.spyOn(Vibration, 'vibrate').mockImplementation(() => undefined);
  clock = 1_000_000;
  jest.spyOn(Date, 'now').mockImplementation(() => clock);
  logLines = [];
  jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    logLines.push(parts.map(String).join(' '));
  });
});

afterEach(() => jest.restoreAllMocks());

const camera = () => screen.getByTestId('camera-view');

async function renderScanner() {
  const rendered = await renderScreen(QrScannerScreen, 'QRScan', {
    customerDetails: DETAILS,
  });
  await screen.findByTestId('camera-view');
  return rendered;
}

/** Codes reported one after the other in the same turn, as the camera does for the codes of one frame. */
async function scan(...texts: (string | undefined)[]) {
  await act(async () => {
    for (const data of texts)
      camera().props.onBarcodeScanned({type: 'qr', data});
  });
}

function alerts(): [string, string | undefined][] {
  return jest
    .mocked(showAlert)
    .mock.calls.map(([title, message]) => [title, message]);
}

async function waitForAlert(count = 1) {
  await waitFor(() => expect(showAlert).toHaveBeenCalledTimes(count));
}

async function dismissLastAlert() {
  const calls = jest.mocked(showAlert).mock.calls;
  const options: AlertOptions | undefined = calls[calls.length - 1]?.[3];
  await act(async () => options?.onDismiss?.());
}

/** The same code reported again after `ms`, as a code left in view is. */
async function scanAfter(ms: number, text: string) {
  clock += ms;
  await scan(text);
}

const scanAgainButton = () =>
  screen.queryByRole('button', {name: 'Scan again'});

function glyph(name: 'flash' | 'flash-off'): string {
  const code = Ionicons.glyphMap[name];
  return typeof code === 'number' ? String.fromCodePoint(code) : code;
}

describe('a code that is not a payload', () => {
  test.each([
    ['text that is not JSON', 'hello'],
    ['broken JSON', '{"business_id":1'],
    ['the JSON null', 'null'],
  ])(
    '%s: "Invalid QR Code" alone; scanning resumes only once the alert is dismissed',
    async (_, text) => {
      await renderScanner();
      await scan(text);

      expect(alerts()).toEqual([['Invalid QR Code', undefined]]);
      expect(Vibration.vibrate).not.toHaveBeenCalled();
      expect(audioMock.audioPlayer.play).not.toHaveBeenCalled();
      expect(cameraMock.cameraHandle.pausePreview).toHaveBeenCalledTimes(1);
      expect(camera().props.active).toBe(false);

      // While the alert is open the same code, still in view, raises nothing.
      await scan(text, VENDOR_QR);
      expect(showAlert).toHaveBeenCalledTimes(1);
      expect(cameraMock.cameraHandle.resumePreview).not.toHaveBeenCalled();

      await dismissLastAlert();
      expect(cameraMock.cameraHandle.resumePreview).toHaveBeenCalledTimes(1);
      expect(camera().props.active).toBe(true);
      // Left in view, the same code raises no second alert; another code is read at once.
      await scanAfter(400, text);
      expect(showAlert).toHaveBeenCalledTimes(1);
      expect(server.requests).toHaveLength(0);

      await scan(VENDOR_QR);
      await waitForAlert(2);
      expect(server.requests).toHaveLength(1);
    },
  );
});

describe('a business QR code', () => {
  test.each([
    [
      'a number business_id as a number',
      '{"business_id":1}',
      '"BusinessId":1,"Registered":0}',
    ],
    [
      'a text business_id as a text',
      '{"business_id":"1"}',
      '"BusinessId":"1","Registered":0}',
    ],
    [
      'an object without business_id: no BusinessId',
      '{"vendor":"Tolvik Dairy"}',
      '"Registered":0}',
    ],
    ['a JSON number: no BusinessId', '7', '"Registered":0}'],
    ['a JSON text: no BusinessId', '"B-7"', '"Registered":0}'],
    ['a JSON list: no BusinessId', '[{"business_id":1}]', '"Registered":0}'],
  ])(
    '%s; success replaces the scanner with sign-in, the camera staying paused',
    async (_, text, wireTail) => {
      await renderScanner();
      await scan(text);

      expect(Vibration.vibrate).toHaveBeenCalledWith(120);
      expect(audioMock.audioPlayer.play).toHaveBeenCalledTimes(1);
      await waitForAlert();
      expect(server.requests.map(r => [r.method, r.url, r.body])).toEqual([
        ['POST', '/api/auth/register', WIRE_PREFIX + wireTail],
      ]);
      expect(alerts()).toEqual([['Success', 'Registration completed']]);
      expect(replaceWith).toHaveBeenCalledWith(THIS_SCREEN, 'Login', {
        mobile: DETAILS.UserName,
      });

      await scan(VENDOR_QR);
      expect(server.requests).toHaveLength(1);
      expect(cameraMock.cameraHandle.resumePreview).not.toHaveBeenCalled();
    },
  );

  it('takes the first of two codes of one frame', async () => {
    await renderScanner();
    await scan('{"business_id":7}', '{"business_id":8}');
    await waitForAlert();
    expect(server.requests.map(r => r.body)).toEqual([
      WIRE_PREFIX + '"BusinessId":7,"Registered":0}',
    ]);
  });

  it.each([undefined, ''])(
    'ignores a code with text %j and reads the next one',
    async empty => {
      await renderScanner();
      await scan(empty);
      expect(cameraMock.cameraHandle.pausePreview).not.toHaveBeenCalled();
      await scan(VENDOR_QR);
      await waitForAlert();
      expect(server.requests).toHaveLength(1);
    },
  );

  it('ignores every code while one is registering, and shows "Processing..."', async () => {
    let answer: (result: ApiResult<unknown>) => void = () => undefined;
    const post = jest
      .spyOn(api.ApiClient, 'post')
      .mockImplementation(
        () => new Promise<ApiResult<unknown>>(resolve => (answer = resolve)),
      );
    await renderScanner();
    await scan('{"business_id":1}');
    expect(screen.getByText('Processing...')).toBeOnTheScreen();

    await scan('{"business_id":2}');
    await scan('{"business_id":2}');
    expect(post).toHaveBeenCalledTimes(1);
    expect(post.mock.calls[0]?.[1]).toMatchObject({BusinessId: 1});

    await act(async () => answer({ok: true, status: 201, data: undefined}));
    expect(alerts()).toEqual([['Success', 'Registration completed']]);
    expect(screen.getByText('Align QR inside the box')).toBeOnTheScreen();
  });
});

describe('a registration that does not go through', () => {
  type Failure = [
    string,
    Reply | 'no answer' | 'thrown',
    string,
    string | undefined,
  ];
  test.each<Failure>([
    [
      'refused with a message',
      {status: 400, body: '{"message":"Mobile number already registered"}'},
      'Failed',
      'Mobile number already registered',
    ],
    [
      'refused with an empty message',
      {status: 409, body: '{"message":""}'},
      'Failed',
      'Registration failed',
    ],
    [
      'refused without a message',
      {status: 500, body: '{}'},
      'Failed',
      'Registration failed',
    ],
    [
      'refused with an HTML page',
      {status: 502, body: '<h1>Bad gateway</h1>', contentType: 'text/html'},
      'Failed',
      'Registration failed',
    ],
    ['no answer at all', 'no answer', 'Network Error', undefined],
    ['a failure while sending', 'thrown', 'Network Error', undefined],
  ])(
    '%s: the alert; the code left in view is not sent again, once it has left the view it is',
    async (_, reply, title, message) => {
      if (reply === 'no answer') {
        jest.spyOn(api.ApiClient, 'post').mockResolvedValueOnce({
          ok: false,
          kind: 'cannot-connect',
          message: 'connect ECONNREFUSED',
        });
      } else if (reply === 'thrown') {
        jest
          .spyOn(api.ApiClient, 'post')
          .mockRejectedValueOnce(new Error('socket hang up'));
      } else {
        server.reply(reply);
      }
      await renderScanner();
      await scan(VENDOR_QR);
      await waitForAlert();
      expect(alerts()).toEqual([[title, message]]);
      expect(screen.getByText('Align QR inside the box')).toBeOnTheScreen();

      await scan(VENDOR_QR);
      await act(async () => new Promise(resolve => setTimeout(resolve, 50)));
      expect(showAlert).toHaveBeenCalledTimes(1);
      expect(cameraMock.cameraHandle.resumePreview).not.toHaveBeenCalled();

      await dismissLastAlert();
      expect(cameraMock.cameraHandle.resumePreview).toHaveBeenCalledTimes(1);
      server.reply({status: 200, body: '{}'});
      // Reported again and again, never 1.5 s apart: the code is still in view.
      for (const gap of [0, 1000, 1400, 1499]) await scanAfter(gap, VENDOR_QR);
      await act(async () => new Promise(resolve => setTimeout(resolve, 50)));
      const sentBefore = reply === 'no answer' || reply === 'thrown' ? 0 : 1;
      expect(server.requests).toHaveLength(sentBefore);
      expect(showAlert).toHaveBeenCalledTimes(1);
      expect(scanAgainButton()).toBeOnTheScreen();

      // No report for 1.5 s: it had left the view, and coming back it is read again.
      await scanAfter(1500, VENDOR_QR);
      await waitForAlert(2);
      expect(server.requests).toHaveLength(sentBefore + 1);
      expect(alerts()[1]).toEqual(['Success', 'Registration completed']);
      expect(logLines.join('\n')).not.toContain('Secret1');
    },
  );

  it('"Scan again" reads the code still in view at once; another code is read without it', async () => {
    server.reply({status: 400, body: '{"message":"No business has the id 9"}'});
    await renderScanner();
    expect(scanAgainButton()).toBeNull();
    await scan('{"business_id":9}');
    await waitForAlert();
    await dismissLastAlert();
    await scanAfter(300, '{"business_id":9}');
    expect(server.requests).toHaveLength(1);

    await fireEvent.press(screen.getByRole('button', {name: 'Scan again'}));
    expect(scanAgainButton()).toBeNull();
    await scanAfter(300, '{"business_id":9}');
    await waitForAlert(2);
    expect(server.requests).toHaveLength(2);
    await dismissLastAlert();

    // The held code stays held while another one is taken.
    await scanAfter(300, '{"business_id":9}');
    await scan(VENDOR_QR);
    await waitForAlert(3);
    expect(
      server.requests.map(request => JSON.parse(request.body).BusinessId),
    ).toEqual([9, 9, 1]);
  });
});

describe('the camera controls', () => {
  it('flips the torch with each press; the permission is asked once', async () => {
    await renderScanner();
    expect(camera().props).toMatchObject({
      facing: 'back',
      enableTorch: false,
      barcodeScannerSettings: {barcodeTypes: ['qr']},
    });
    expect(
      screen.getByRole('button', {name: 'Turn torch on'}),
    ).toHaveTextContent(glyph('flash-off'));

    await fireEvent.press(screen.getByRole('button', {name: 'Turn torch on'}));
    expect(camera().props.enableTorch).toBe(true);
    expect(
      screen.getByRole('button', {name: 'Turn torch off'}),
    ).toHaveTextContent(glyph('flash'));

    await fireEvent.press(screen.getByRole('button', {name: 'Turn torch off'}));
    expect(camera().props.enableTorch).toBe(false);
    expect(
      screen.getByRole('button', {name: 'Turn torch on'}),
    ).toHaveTextContent(glyph('flash-off'));
    expect(cameraMock.requestCameraPermission).toHaveBeenCalledTimes(1);
  });

  it('goes back with the back arrow while scanning, while registering and while a failed code is held', async () => {
    let answer: (result: ApiResult<unknown>) => void = () => undefined;
    jest
      .spyOn(api.ApiClient, 'post')
      .mockImplementation(
        () => new Promise<ApiResult<unknown>>(resolve => (answer = resolve)),
      );
    await renderScanner();
    const back = async () =>
      fireEvent.press(screen.getByRole('button', {name: 'Go back'}));
    await back();

    await scan(VENDOR_QR);
    expect(screen.getByText('Processing...')).toBeOnTheScreen();
    await back();

    await act(async () =>
      answer({
        ok: true,
        status: 400,
        data: {message: 'No business has the id 1'},
      }),
    );
    await dismissLastAlert();
    expect(scanAgainButton()).toBeOnTheScreen();
    await back();
    expect(jest.mocked(goBack).mock.calls).toEqual([
      [THIS_SCREEN],
      [THIS_SCREEN],
      [THIS_SCREEN],
    ]);
  });
});

describe('no camera', () => {
  test.each<[string, () => void]>([
    [
      'the permission is refused',
      () =>
        cameraMock.requestCameraPermission.mockImplementation(
          async () => cameraMock.DENIED,
        ),
    ],
    [
      'the permission request fails',
      () =>
        cameraMock.requestCameraPermission.mockRejectedValue(
          new Error('no camera service'),
        ),
    ],
    [
      'the permission has not answered yet',
      () =>
        cameraMock.requestCameraPermission.mockImplementation(
          () => new Promise(() => undefined),
        ),
    ],
  ])(
    '%s: "Camera not available" with a back arrow that leaves like the scanner\'s',
    async (_, arrange) => {
      arrange();
      await renderScreen(QrScannerScreen, 'QRScan', {customerDetails: DETAILS});
      await act(async () => undefined);
      expect(screen.getByText('Camera not available')).toBeOnTheScreen();
      expect(screen.queryByTestId('camera-view')).toBeNull();
      expect(
        screen
          .getAllByRole('button')
          .map(button => button.props.accessibilityLabel),
      ).toEqual(['Go back']);
      await fireEvent.press(screen.getByRole('button', {name: 'Go back'}));
      expect(goBack).toHaveBeenCalledWith(THIS_SCREEN);
    },
  );

  it('counts a back camera that fails to start as none', async () => {
    await renderScanner();
    await act(async () =>
      camera().props.onMountError({message: 'Camera in use'}),
    );
    expect(screen.getByText('Camera not available')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', {name: 'Go back'}));
    expect(goBack).toHaveBeenCalledWith(THIS_SCREEN);
  });
});

describe('opened without the registration form', () => {
  test.each([
    ['no parameters', undefined],
    ['parameters without customerDetails', {}],
  ])(
    '%s: an explanation and a way back, no camera, nothing sent',
    async (_, params) => {
      await renderScreen(QrScannerScreen, 'QRScan', params);
      expect(
        screen.getByText(/Start from the registration form/),
      ).toBeOnTheScreen();
      expect(screen.queryByTestId('camera-view')).toBeNull();
      expect(cameraMock.requestCameraPermission).not.toHaveBeenCalled();

      await fireEvent.press(screen.getByRole('button', {name: 'Go back'}));
      expect(goBack).toHaveBeenCalledWith(THIS_SCREEN);
      expect(server.requests).toHaveLength(0);
    },
  );
});
