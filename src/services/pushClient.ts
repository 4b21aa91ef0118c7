import {
  AuthorizationStatus,
  deleteToken,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission as requestMessagingPermission,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import {PermissionsAndroid, Platform} from 'react-native';
import type {PermissionAnswer, PushClient, PushMessage} from './pushTypes';

/** Android 13 made showing notifications a runtime permission. */
const POST_NOTIFICATIONS_API_LEVEL = 33;

function toPushMessage(remote: RemoteMessage): PushMessage {
  const {messageId, notification, data} = remote;
  const screen = data?.screen;
  return {
    messageId,
    notification: notification
      ? {title: notification.title, body: notification.body}
      : undefined,
    data: data
      ? {...data, screen: typeof screen === 'string' ? screen : undefined}
      : undefined,
  };
}

async function requestPermission(): Promise<PermissionAnswer> {
  if (Platform.OS === 'android') {
    // The library's request answers "authorised" on Android without asking anybody.
    if (Platform.Version < POST_NOTIFICATIONS_API_LEVEL) return 'authorised';
    const answer = await PermissionsAndroid.request(
      PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
    );
    return answer === PermissionsAndroid.RESULTS.GRANTED
      ? 'authorised'
      : 'denied';
  }
  const status = await requestMessagingPermission(getMessaging());
  if (status === AuthorizationStatus.AUTHORIZED) return 'authorised';
  if (status === AuthorizationStatus.PROVISIONAL) return 'provisional';
  return 'denied';
}

export const pushClient: PushClient = {
  requestPermission,
  getToken: () => getToken(getMessaging()),
  deleteToken: () => deleteToken(getMessaging()),
  onTokenRefresh: listener => onTokenRefresh(getMessaging(), listener),
  onMessage: listener =>
    onMessage(getMessaging(), remote => listener(toPushMessage(remote))),
  onNotificationOpenedApp: listener =>
    onNotificationOpenedApp(getMessaging(), remote =>
      listener(toPushMessage(remote)),
    ),
  getInitialNotification: async () => {
    const remote = await getInitialNotification(getMessaging());
    return remote ? toPushMessage(remote) : null;
  },
  setBackgroundMessageHandler: handler =>
    setBackgroundMessageHandler(getMessaging(), remote =>
      handler(toPushMessage(remote)),
    ),
};
