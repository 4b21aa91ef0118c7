/** A push message as the app reads it; every part may be absent. */
export type PushMessage = {
  messageId?: string;
  notification?: {title?: string; body?: string};
  data?: {screen?: string; [key: string]: unknown};
};

export type PermissionAnswer = 'authorised' | 'provisional' | 'denied';

/**
 * What push is handed to open the screen a tapped notification names: the navigation layer resolves the name by
 * the app's route rule, and a name no navigator holds changes nothing.
 */
export type RouteOpener = {navigateByName(name: string): unknown};

/** Removes the listener it was returned for. */
export type Remover = () => void;

/** The push-messaging client: Firebase Cloud Messaging on the phone, a silent stand-in in the browser. */
export type PushClient = {
  requestPermission(): Promise<PermissionAnswer>;
  /** The phone's push registration token; "" where there is none. */
  getToken(): Promise<string>;
  /** Retires the phone's push registration token: messages sent to it stop, and the next getToken gives a new one. */
  deleteToken(): Promise<void>;
  onTokenRefresh(listener: (token: string) => unknown): Remover;
  onMessage(listener: (message: PushMessage) => unknown): Remover;
  /** A notification tap that brings the app back from the background. */
  onNotificationOpenedApp(listener: (message: PushMessage) => unknown): Remover;
  /** The notification whose tap started the app, if any. */
  getInitialNotification(): Promise<PushMessage | null>;
  setBackgroundMessageHandler(
    handler: (message: PushMessage) => Promise<void>,
  ): void;
};
