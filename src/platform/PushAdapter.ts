// The phone's push notifications, as the push service sees them.

/** The device's push token, as the platform reports it. */
export interface PushToken {
  /** "android" or "ios". */
  os: string;
  token: string;
}

/** A notification that arrived or was tapped: pushed by the server or posted by the app. */
export interface PushNotification {
  /** The user tapped it. */
  userInteraction: boolean;
  /** It arrived while the app was in the foreground. */
  foreground: boolean;
  /** The text the notification shows. */
  message?: string | null;
  /** The chat server's push payload, as JSON text. */
  ejson?: string | null;
  /** The record the app put on a local notification of its own. */
  vcData?: unknown;
}

export interface PushConfiguration {
  /** Called with the device token whenever the platform reports one. */
  onRegister(token: PushToken): void;
  onNotification(notification: PushNotification): void;
  /** The push sender id of the build. */
  senderID: string;
  permissions: { alert: boolean; badge: boolean; sound: boolean };
  /** Hand over the notification the app was launched from. */
  popInitialNotification: boolean;
  /** Ask for the permissions now rather than at the first notification. */
  requestPermissions: boolean;
}

export interface PushAdapter {
  /** False where the platform has no push (the browser, Node): no token ever arrives. */
  readonly available: boolean;
  /** Sets up push; resolves once the platform has taken the configuration. */
  configure(configuration: PushConfiguration): Promise<void>;
  /** The number on the app icon. */
  setBadgeCount(count: number): Promise<void>;
}
