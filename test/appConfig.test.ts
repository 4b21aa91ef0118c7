type ConfigFn = (context: { config: Record<string, unknown> }) => Record<string, unknown>;

const saved = { NODE_ENV: process.env.NODE_ENV, url: process.env.EXPO_PUBLIC_API_BASE_URL };

function evaluate(nodeEnv: 'production' | 'development' | 'test', url: string | undefined) {
  process.env.NODE_ENV = nodeEnv;
  if (url === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
  else process.env.EXPO_PUBLIC_API_BASE_URL = url;
  const appConfig = jest.requireActual<ConfigFn>('../app.config.js');
  return () => appConfig({ config: { name: 'tolvik', android: {} } });
}

afterEach(() => {
  process.env.NODE_ENV = saved.NODE_ENV;
  if (saved.url === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
  else process.env.EXPO_PUBLIC_API_BASE_URL = saved.url;
});

test.each<['production' | 'development' | 'test', string | undefined, boolean]>([
  ['production', undefined, false],
  ['production', '  ', false],
  ['production', 'https://api.example.com', true],
  ['development', undefined, true],
  ['test', undefined, true],
])('a %s build with base URL %p builds: %p', (nodeEnv, url, builds) => {
  const run = evaluate(nodeEnv, url);
  if (builds) expect(run()).toMatchObject({ name: 'tolvik' });
  else expect(run).toThrow('EXPO_PUBLIC_API_BASE_URL is not set');
});
