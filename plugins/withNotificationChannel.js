// FCM shows a notification on the channel its message names, else on the manifest's default channel, else on
// a "Miscellaneous" channel of its own: the app creates its channel at every start, before any message can be
// shown, and names it as the default. The icon and colour are the ones given to
// @react-native-firebase/messaging's plugin, whose manifest entries point at @drawable/notification_icon and
// @color/notification_icon_color without creating them.
const {copyFileSync, mkdirSync} = require('node:fs');
const path = require('node:path');
const {
  AndroidConfig,
  withAndroidColors,
  withAndroidManifest,
  withDangerousMod,
  withMainApplication,
  withStringsXml,
} = require('expo/config-plugins');

const CHANNEL_META =
  'com.google.firebase.messaging.default_notification_channel_id';
const CHANNEL_NAME_STRING = 'notification_channel_name';
const MARK = '// Notification channel of the app (withNotificationChannel)';

function messagingNotification(config) {
  const entry = (config.plugins ?? []).find(
    plugin =>
      Array.isArray(plugin) && plugin[0] === '@react-native-firebase/messaging',
  );
  const android = entry?.[1]?.android;
  if (!android?.notificationIcon || !android?.notificationColor) {
    throw new Error(
      'withNotificationChannel: give "@react-native-firebase/messaging" the options ' +
        '{ "android": { "notificationIcon": "./path.png", "notificationColor": "#rrggbb" } } in app.json',
    );
  }
  return {icon: android.notificationIcon, color: android.notificationColor};
}

/** MainApplication.kt with the channel created right after Application.onCreate's super call. */
function addChannelCreation(source, channelId) {
  if (source.includes(MARK)) return source;
  const match = /^([ \t]*)super\.onCreate\(\)[ \t]*$/m.exec(source);
  if (!match)
    throw new Error(
      'withNotificationChannel: super.onCreate() not found in MainApplication',
    );
  const indent = match[1];
  const code = [
    MARK,
    'if (android.os.Build.VERSION.SDK_INT >= android.os.Build.VERSION_CODES.O) {',
    '  val channel = android.app.NotificationChannel(',
    `    ${JSON.stringify(channelId)},`,
    `    getString(R.string.${CHANNEL_NAME_STRING}),`,
    '    android.app.NotificationManager.IMPORTANCE_HIGH,',
    '  )',
    '  getSystemService(android.app.NotificationManager::class.java).createNotificationChannel(channel)',
    '}',
  ]
    .map(line => indent + line)
    .join('\n');
  const end = match.index + match[0].length;
  return `${source.slice(0, end)}\n${code}${source.slice(end)}`;
}

function withNotificationChannel(config, channel) {
  if (!channel?.id || !channel?.name) {
    throw new Error(
      'withNotificationChannel: give it { "id": "...", "name": "..." }',
    );
  }
  const {icon, color} = messagingNotification(config);

  config = withMainApplication(config, mod => {
    mod.modResults.contents = addChannelCreation(
      mod.modResults.contents,
      channel.id,
    );
    return mod;
  });
  config = withStringsXml(config, mod => {
    mod.modResults = AndroidConfig.Strings.setStringItem(
      [
        AndroidConfig.Resources.buildResourceItem({
          name: CHANNEL_NAME_STRING,
          value: channel.name,
        }),
      ],
      mod.modResults,
    );
    return mod;
  });
  config = withAndroidColors(config, mod => {
    mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, {
      name: 'notification_icon_color',
      value: color,
    });
    return mod;
  });
  config = withAndroidManifest(config, mod => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(
      mod.modResults,
    );
    const metaData = (application['meta-data'] ??= []).filter(
      item => item.$['android:name'] !== CHANNEL_META,
    );
    // The messaging library's own manifest sets this entry (empty): the app's value replaces it at merge time.
    metaData.push({
      $: {
        'android:name': CHANNEL_META,
        'android:value': channel.id,
        'tools:replace': 'android:value',
      },
    });
    application['meta-data'] = metaData;
    mod.modResults.manifest.$['xmlns:tools'] =
      'http://schemas.android.com/tools';
    return mod;
  });
  // A 96 px icon is xxxhdpi's 24 dp; Android scales it down for the other densities.
  config = withDangerousMod(config, [
    'android',
    mod => {
      const folder = path.join(
        mod.modRequest.platformProjectRoot,
        'app/src/main/res/drawable-xxxhdpi',
      );
      mkdirSync(folder, {recursive: true});
      copyFileSync(
        path.resolve(mod.modRequest.projectRoot, icon),
        path.join(folder, 'notification_icon.png'),
      );
      return mod;
    },
  ]);
  return config;
}

module.exports = withNotificationChannel;
module.exports.addChannelCreation = addChannelCreation;
