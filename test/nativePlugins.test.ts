// The config plugins that edit generated native code. The prebuild check in CI reads their whole output; here
// are the cases it cannot meet: a second prebuild over an existing android/ folder, and a template that changed.
type SourceEdit = (source: string) => string;
type ConfigPlugin = (
  config: Record<string, unknown>,
  props: unknown,
) => Record<string, unknown>;

const {addReleaseSigning} = jest.requireActual<{addReleaseSigning: SourceEdit}>(
  '../plugins/withReleaseSigning.js',
);
const channelPlugin = jest.requireActual<
  ConfigPlugin & {addChannelCreation: (source: string, id: string) => string}
>('../plugins/withNotificationChannel.js');

const BUILD_GRADLE = `android {
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            signingConfig signingConfigs.debug
            minifyEnabled false
        }
    }
}
`;

const MAIN_APPLICATION = `class MainApplication : Application() {
  override fun onCreate() {
    super.onCreate()
    loadReactNative(this)
  }
}
`;

test('release signing: the release build type moves to the upload key, the debug one stays', () => {
  const gradle = addReleaseSigning(BUILD_GRADLE);
  const buildTypes = gradle.slice(gradle.indexOf('buildTypes {'));
  expect(buildTypes).toMatch(
    /debug \{\s*signingConfig signingConfigs\.debug\s*\}/,
  );
  expect(buildTypes).toMatch(
    /release \{\s*signingConfig signingConfigs\.release\s*minifyEnabled false/,
  );
});

test.each<[string, string, SourceEdit]>([
  ['release signing', BUILD_GRADLE, addReleaseSigning],
  [
    'channel creation',
    MAIN_APPLICATION,
    source => channelPlugin.addChannelCreation(source, 'deliveries'),
  ],
])(
  '%s: a second prebuild over the same files changes nothing more',
  (_name, source, edit) => {
    const once = edit(source);
    expect(once).not.toBe(source);
    expect(edit(once)).toBe(once);
  },
);

test('channel creation comes right after super.onCreate(), before React Native loads', () => {
  const kotlin = channelPlugin.addChannelCreation(
    MAIN_APPLICATION,
    'deliveries',
  );
  const created = kotlin.indexOf('createNotificationChannel');
  expect(kotlin.indexOf('super.onCreate()')).toBeLessThan(created);
  expect(created).toBeLessThan(kotlin.indexOf('loadReactNative'));
  expect(kotlin).toContain('"deliveries",');
});

test.each<[string, () => unknown, string]>([
  [
    'a release build type that no longer signs with the debug key',
    () =>
      addReleaseSigning(
        BUILD_GRADLE.replace(
          /release \{\s*signingConfig signingConfigs\.debug/,
          'release {',
        ),
      ),
    'does not sign with signingConfigs.debug as expected',
  ],
  [
    'a build.gradle without signingConfigs',
    () =>
      addReleaseSigning(
        'android {\n    buildTypes {\n        release {\n            signingConfig signingConfigs.debug\n        }\n    }\n}\n',
      ),
    'no signingConfigs block',
  ],
  [
    'a MainApplication without super.onCreate()',
    () =>
      channelPlugin.addChannelCreation(
        'class MainApplication : Application()\n',
        'deliveries',
      ),
    'super.onCreate() not found',
  ],
  [
    'no notification icon for the messaging plugin',
    () =>
      channelPlugin(
        {plugins: ['@react-native-firebase/messaging']},
        {id: 'deliveries', name: 'Deliveries'},
      ),
    'notificationIcon',
  ],
])('a prebuild stops, naming the problem, on %s', (_case, run, message) => {
  expect(run).toThrow(message);
});
