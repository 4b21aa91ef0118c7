import type { PushClient } from './pushTypes';

// The browser has no Firebase Cloud Messaging: no token, no messages, and nothing that can fail.
const noListener = () => undefined;

export const pushClient: PushClient = {
  requestPermission: async () => 'denied',
  getToken: async () => '',
  onTokenRefresh: () => noListener,
  onMessage: () => noListener,
  onNotificationOpenedApp: () => noListener,
  getInitialNotification: async () => null,
  setBackgroundMessageHandler: () => undefined,
};
