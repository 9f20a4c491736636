// Native facilities the app uses, each behind a small interface. The phone, the browser and the
// tests install their own implementations through the registry.
import type { AccountService } from './AccountService';
import type { CameraAdapter } from './CameraAdapter';
import type { ClipboardAdapter } from './ClipboardAdapter';
import type { ConfirmAdapter } from './ConfirmAdapter';
import type { PermissionsAdapter } from './PermissionsAdapter';
import type { PushAdapter } from './PushAdapter';
import type { FacebookLoginKit, GoogleSignInKit } from './SocialKits';
import type { SpeechAdapter } from './SpeechAdapter';
import type { UploadAdapter } from './UploadAdapter';
import type { VideoPickerAdapter } from './VideoPickerAdapter';

export interface DnsAdapter {
  /**
   * One A query over a new UDP socket to port 53 of `resolver`. Gives the IPv4 addresses of the
   * answer section; rejects with an error whose text contains "Timed out" after `timeoutMs`.
   */
  resolveA(host: string, resolver: string, timeoutMs: number): Promise<string[]>;
  /** False where the platform has no UDP (the browser): the caller skips the check. */
  readonly available: boolean;
}

/** Storage for secrets (the login token) outside the app's database files. */
export interface SecureStoreAdapter {
  /** False where the platform has no secure storage (the browser, Node): callers keep the value. */
  readonly available: boolean;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** Network reachability. */
export interface ReachabilityAdapter {
  /** Calls `listener` with each new reachability (true: reachable); returns its removal. */
  addListener(listener: (reachable: boolean) => void): () => void;
}

/** Whether the app is in the foreground. */
export interface AppStateAdapter {
  /** Calls `listener` with each new state ("active", "background", ...); returns its removal. */
  addListener(listener: (state: string) => void): () => void;
}

/** The notifications the app posted on the device itself. */
export interface LocalNotificationsAdapter {
  /** Removes every local notification, shown or scheduled. */
  cancelAll(): Promise<void>;
}

/** What a local notification of the app carries, handed back to the app when it is tapped. */
export interface NotificationData {
  /** The room the notification is about. */
  groupId: string;
  /** Who sent the message. */
  userId: string;
  /** "videoCall" on the notification of an incoming call; absent on message notifications. */
  action?: string;
}

/** A notification the app posts on the device itself. */
export interface LocalNotification {
  message: string;
  /** Shown above the message; call notifications have none. */
  title?: string;
  playSound: boolean;
  /** Whether a tap dismisses it. */
  autoCancel: boolean;
  /** When it shows; a time already past shows it at once. */
  date: Date;
  vcData: NotificationData;
}

/** Posts the app's own notifications. */
export interface LocalNotifierAdapter {
  post(notification: LocalNotification): Promise<void>;
}

/** The in-call audio manager, as far as an incoming call rings. */
export interface InCallAudioAdapter {
  /** Plays a ringtone that ships with the app until it is stopped. */
  startRingtone(ringtone: string): void;
  stopRingtone(): void;
  /** Wakes the screen, so that a ringing call is seen. */
  turnScreenOn(): void;
  /** Starts an outgoing call's audio, with a generated ringback tone that the caller hears. */
  start(options: { media: 'audio' | 'video'; ringback: string }): void;
  stopRingback(): void;
}

/** The analytics and performance-monitoring switches. */
export interface AnalyticsAdapter {
  readonly collecting: { readonly analytics: boolean; readonly performance: boolean };
  setAnalyticsCollectionEnabled(enabled: boolean): void;
  setPerformanceCollectionEnabled(enabled: boolean): void;
  /** Logs a named event with its parameters; nobody waits for it. */
  logEvent(name: string, params: Record<string, string>): void;
}

/** A message box with the platform's single dismiss button. */
export interface AlertAdapter {
  show(message: string): void;
}

export interface Platform {
  account: AccountService;
  alert: AlertAdapter;
  analytics: AnalyticsAdapter;
  appState: AppStateAdapter;
  camera: CameraAdapter;
  clipboard: ClipboardAdapter;
  confirm: ConfirmAdapter;
  dns: DnsAdapter;
  facebookLogin: FacebookLoginKit;
  googleSignIn: GoogleSignInKit;
  inCallAudio: InCallAudioAdapter;
  secureStore: SecureStoreAdapter;
  localNotifications: LocalNotificationsAdapter;
  localNotifier: LocalNotifierAdapter;
  permissions: PermissionsAdapter;
  push: PushAdapter;
  reachability: ReachabilityAdapter;
  speech: SpeechAdapter;
  upload: UploadAdapter;
  videoPicker: VideoPickerAdapter;
}
