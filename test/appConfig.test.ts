type ConfigFn = (context: {
  config: Record<string, unknown>;
}) => Record<string, unknown>;

const saved = {
  NODE_ENV: process.env.NODE_ENV,
  url: process.env.EXPO_PUBLIC_API_BASE_URL,
};

function evaluate(
  nodeEnv: 'production' | 'development' | 'test',
  url: string | undefined,
) {
  process.env.NODE_ENV = nodeEnv;
  if (url === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
  else process.env.EXPO_PUBLIC_API_BASE_URL = url;
  const appConfig = jest.requireActual<ConfigFn>('../app.config.js');
  return () => appConfig({config: {name: 'tolvik', android: {}}});
}

afterEach(() => {
  process.env.NODE_ENV = saved.NODE_ENV;
  if (saved.url === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
  else process.env.EXPO_PUBLIC_API_BASE_URL = saved.url;
});

test.each<['production' | 'development' | 'test', string | undefined, boolean]>(
  [
    ['production', undefined, false],
    ['production', '  ', false],
    ['production', 'https://api.example.com', true],
    ['development', undefined, true],
    ['test', undefined, true],
  ],
)('a %s build with base URL %p builds: %p', (nodeEnv, url, builds) => {
  const run = evaluate(nodeEnv, url);
  if (builds) expect(run()).toMatchObject({name: 'tolvik'});
  else expect(run).toThrow('EXPO_PUBLIC_API_BASE_URL is not set');
});

// The build refuses exactly the base URLs that the app itself would refuse at launch (and crash on).
test.each<['production' | 'development', string, string | null]>([
  ['production', 'https://api.example.com:8443/', null],
  ['production', 'http://127.0.0.1:3000', null],
  ['production', 'http://[::1]:3000', null],
  [
    'production',
    'http://api.example.com',
    'must use https in a production build',
  ],
  [
    'production',
    'http://192.168.1.20:3000',
    'must use https in a production build',
  ],
  ['production', 'https://api.example.com/v1', 'is not a base URL'],
  ['production', 'https://api.example.com?x=1', 'is not a base URL'],
  ['production', 'api.example.com', 'is not a base URL'],
  ['production', 'ftp://api.example.com', 'is not a base URL'],
  ['development', 'http://192.168.1.20:3000', null],
  ['development', 'http://192.168.1.20:3000/api', 'is not a base URL'],
])('a %s build with base URL %p: refused for %p', (nodeEnv, url, refusal) => {
  const run = evaluate(nodeEnv, url);
  if (refusal === null) {
    expect(run()).toMatchObject({name: 'tolvik'});
    return;
  }
  expect(run).toThrow(refusal);
  // The build stops with one line that names the URL.
  expect(run).toThrow(
    expect.objectContaining({message: expect.stringMatching(/^[^\n]+$/)}),
  );
  expect(run).toThrow(`EXPO_PUBLIC_API_BASE_URL "${url}"`);
});
