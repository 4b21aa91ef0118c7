// Checks a prebuild's android/ folder for what only a Gradle build or a phone would show otherwise: the release
// is signed with the upload key from the environment (never the debug key), assembleRelease splits by ABI, and
// notifications use the app's own channel, icon and colour, the channel being the one the backend names.
// Usage: node .ci/check-android-release.mjs <android folder>
import {existsSync, readdirSync, readFileSync} from 'node:fs';
import {join} from 'node:path';

const android = process.argv[2];
/**
 * A missing file throws here and ends the run at once, before the problems collected so far are
 * printed.
 */
const read = path => readFileSync(join(android, path), 'utf8');
const problems = [];
const expect = (ok, problem) => {
  if (!ok) problems.push(problem);
};

/** The text between the first braces at or after `header`'s first match in `text` ('' if none). */
function block(text, header) {
  const match = header.exec(text);
  if (!match) return '';
  let depth = 0;
  // Headers ending in `\{` have already matched the brace, so the search starts on the match's
  // last character; after those ending in `\s*` it runs on to the next brace.
  const open = text.indexOf('{', match.index + match[0].length - 1);
  if (open < 0) return '';
  const start = open + 1;
  for (let at = open; at < text.length; at += 1) {
    // Counting depth finds the brace that closes the first one: in `a { b { c } d }` the inner `}`
    // takes depth from 2 to 1, the last takes it to 0, and the result is ` b { c } d `.
    if (text[at] === '{') depth += 1;
    if (text[at] === '}' && --depth === 0) return text.slice(start, at);
  }
  // Braces that never balance give '' too, so a check that looks for text in the block fails and
  // is reported.
  return '';
}

// Release signing.
const gradle = read('app/build.gradle');
const VARIABLES = [
  'TOLVIK_UPLOAD_STORE_FILE',
  'TOLVIK_UPLOAD_STORE_PASSWORD',
  'TOLVIK_UPLOAD_KEY_ALIAS',
  'TOLVIK_UPLOAD_KEY_PASSWORD',
];
const signingConfigs = block(gradle, /\bsigningConfigs\s*\{/);
/**
 * `release` is looked up inside its parent block because signingConfigs and buildTypes each have
 * an entry of that name.
 */
const releaseKey = block(signingConfigs, /\brelease\s*\{/);
const buildTypes = block(gradle, /\bbuildTypes\s*\{/);
const releaseType = block(buildTypes, /\brelease\s*\{/);
const debugType = block(buildTypes, /\bdebug\s*\{/);
// `storeFile file` includes Gradle's `file` call, so the pattern matches `storeFile
// file(System.getenv('TOLVIK_UPLOAD_STORE_FILE'))`, while the message keeps only the first word.
// The opening parenthesis is optional, which lets `keyAlias
// System.getenv('TOLVIK_UPLOAD_KEY_ALIAS')` match as well.
for (const [property, variable] of [
  ['storeFile file', 'TOLVIK_UPLOAD_STORE_FILE'],
  ['storePassword', 'TOLVIK_UPLOAD_STORE_PASSWORD'],
  ['keyAlias', 'TOLVIK_UPLOAD_KEY_ALIAS'],
  ['keyPassword', 'TOLVIK_UPLOAD_KEY_PASSWORD'],
]) {
  expect(
    new RegExp(
      `${property}\\s*\\(?\\s*System\\.getenv\\('${variable}'\\)`,
    ).test(releaseKey),
    `signingConfigs.release does not read ${property.split(' ')[0]} from ${variable}`,
  );
}
// An empty block passes this test, but the four checks above have then already reported it.
expect(
  !/debug\.keystore|'android'/.test(releaseKey),
  'signingConfigs.release names the debug keystore or its password',
);
expect(
  /signingConfig\s+signingConfigs\.release\b/.test(releaseType),
  'the release build type is not signed with signingConfigs.release',
);
// A block can hold both assignments, so finding the release one does not rule out the debug one.
expect(
  !/signingConfigs\.debug\b/.test(releaseType),
  'the release build type still names signingConfigs.debug',
);
expect(
  /signingConfig\s+signingConfigs\.debug\b/.test(debugType),
  'the debug build type is no longer signed with the debug key',
);
const check = block(gradle, /tasks\.register\('checkReleaseSigning'\)\s*/);
expect(
  VARIABLES.every(name => gradle.includes(`'${name}'`)) &&
    /throw new GradleException/.test(check),
  'no checkReleaseSigning task that stops on missing upload-key variables',
);
expect(
  /if \(task\.name == 'preReleaseBuild'\) task\.dependsOn\(checkReleaseSigning\)/.test(
    gradle,
  ),
  'checkReleaseSigning does not run before the release build (preReleaseBuild)',
);
const abi = block(block(gradle, /\bsplits\s*\{/), /\babi\s*\{/);
expect(
  /enable\s+assemblesRelease\b/.test(abi) && /universalApk\s+false/.test(abi),
  'no ABI splits for assembleRelease (enable assemblesRelease, universalApk false)',
);
// This looks for the text of a Groovy pattern, not for a task name: `assemble\\w\*Release` matches
// the literal characters `assemble\w*Release`, on the same line as the `def`.
expect(
  /def assemblesRelease = .*assemble\\w\*Release/.test(gradle),
  'the ABI splits are not limited to assemble…Release tasks',
);

// Notifications.
const manifest = read('app/src/main/AndroidManifest.xml');
/**
 * `[^>]*` also crosses line breaks, so a tag spread over several lines is found. Without a match
 * the result is '', from which `attribute` reads undefined.
 */
const metaData = name =>
  new RegExp(
    `<meta-data\\b[^>]*android:name="${name.replaceAll('.', '\\.')}"[^>]*>`,
  ).exec(manifest)?.[0] ?? '';
const attribute = (tag, name) => new RegExp(`${name}="([^"]*)"`).exec(tag)?.[1];
const channelTag = metaData(
  'com.google.firebase.messaging.default_notification_channel_id',
);
const channel = attribute(channelTag, 'android:value');
/**
 * The constant is read out of the TypeScript source as text, at a path relative to this script, so
 * the working directory does not matter here.
 */
const backendChannel = /ANDROID_CHANNEL_ID = '([^']+)'/.exec(
  readFileSync(new URL('../server/src/outbox/fcm.ts', import.meta.url), 'utf8'),
)?.[1];
expect(Boolean(channel), 'the manifest names no default notification channel');
expect(
  attribute(channelTag, 'tools:replace') === 'android:value',
  "the default channel does not replace the messaging library's empty one (tools:replace)",
);
// Two missing names would compare equal as undefined; the separate check that the manifest names a
// channel reports that case.
expect(
  channel === backendChannel,
  `the manifest's channel "${channel}" is not the backend's "${backendChannel}" (server/src/outbox/fcm.ts)`,
);
const application = read('app/src/main/java/com/tolvik/app/MainApplication.kt');
const onCreate = block(application, /override fun onCreate\(\)\s*/);
expect(
  onCreate.includes(`"${channel}"`) &&
    /NotificationChannel\(/.test(onCreate) &&
    /IMPORTANCE_HIGH/.test(onCreate) &&
    /createNotificationChannel\(/.test(onCreate),
  `MainApplication.onCreate does not create the channel "${channel}" with high importance`,
);
expect(
  /<string name="notification_channel_name">[^<]+<\/string>/.test(
    read('app/src/main/res/values/strings.xml'),
  ),
  'no name for the channel in strings.xml',
);

const icon = attribute(
  metaData('com.google.firebase.messaging.default_notification_icon'),
  'android:resource',
);
expect(
  icon === '@drawable/notification_icon',
  `the default notification icon is ${icon ?? 'not set'}`,
);
const drawables = readdirSync(join(android, 'app/src/main/res')).filter(
  folder => folder.startsWith('drawable'),
);
/**
 * One drawable folder holding the icon is enough; the folders that have it are listed in the
 * closing message.
 */
const iconFiles = drawables.filter(folder =>
  existsSync(
    join(android, 'app/src/main/res', folder, 'notification_icon.png'),
  ),
);
expect(iconFiles.length > 0, 'no res/drawable*/notification_icon.png');
const color = attribute(
  metaData('com.google.firebase.messaging.default_notification_color'),
  'android:resource',
);
expect(
  color === '@color/notification_icon_color',
  `the default notification colour is ${color ?? 'not set'}`,
);
// The value must have exactly six hex digits: `#1A2B3C` passes, `#FF1A2B3C` with an alpha part
// does not.
expect(
  /<color name="notification_icon_color">#[0-9a-fA-F]{6}<\/color>/.test(
    read('app/src/main/res/values/colors.xml'),
  ),
  'no notification_icon_color in colors.xml',
);

if (problems.length > 0) {
  console.error(`The Android project falls short:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
console.log(
  `Release signed from ${VARIABLES.join(', ')}; ABI splits for assembleRelease; notifications on "${channel}" with ${icon} (${iconFiles.join(', ')}) and ${color}`,
);
