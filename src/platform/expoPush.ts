// Push on the phone, through expo-notifications. Pushes that arrive while the app is in the
// background reach it through a background task, which must be defined when the bundle loads.
import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import { AppState } from 'react-native';

import { Utils } from '../utils/Utils';
import type { PushAdapter, PushConfiguration, PushNotification, PushToken } from './PushAdapter';

const TAG = 'Push';
const BACKGROUND_PUSH_TASK = 'pexa-background-push';
/** Pushes that arrive before the app has configured push wait here; only the latest few. */
const MAX_WAITING = 10;

type Fields = Record<string, unknown>;
const isRecord = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

let deliver: ((notification: PushNotification) => void) | null = null;
const waiting: PushNotification[] = [];

function hand(notification: PushNotification): void {
  if (deliver) {
    deliver(notification);
    return;
  }
  waiting.push(notification);
  if (waiting.length > MAX_WAITING) waiting.shift();
}

/** The server's payload travels as a JSON text in its own field; some senders nest it. */
function ejsonText(data: Fields): string | null {
  const { ejson } = data;
  if (typeof ejson === 'string') return ejson;
  return isRecord(ejson) ? JSON.stringify(ejson) : null;
}

function fromContent(
  content: Notifications.NotificationContent,
  userInteraction: boolean,
): PushNotification {
  const data = isRecord(content.data) ? content.data : {};
  return {
    userInteraction,
    foreground: AppState.currentState === 'active',
    message: content.body ?? text(data.message),
    ejson: ejsonText(data),
    vcData: data.vcData,
  };
}

function fromBackgroundPayload(payload: unknown): PushNotification | null {
  if (!isRecord(payload)) return null;
  if (isRecord(payload.notification) && isRecord(payload.notification.request)) {
    // A tap on a notification while the app was not running.
    const response = payload as unknown as Notifications.NotificationResponse;
    return fromContent(response.notification.request.content, true);
  }
  const raw = isRecord(payload.data) ? payload.data : {};
  let data: Fields = raw;
  if (typeof raw.dataString === 'string') {
    try {
      const parsed: unknown = JSON.parse(raw.dataString);
      if (isRecord(parsed)) data = parsed;
    } catch (error) {
      Utils.debug('A background push carried unreadable data: ' + String(error), TAG);
    }
  }
  return {
    userInteraction: false,
    foreground: false,
    message: text(data.message),
    ejson: ejsonText(data),
    vcData: data.vcData,
  };
}

TaskManager.defineTask(BACKGROUND_PUSH_TASK, async ({ data, error }) => {
  if (error) {
    Utils.debug('The background push task failed: ' + error.message, TAG);
    return;
  }
  const notification = fromBackgroundPayload(data);
  if (notification) hand(notification);
});

async function attempt(what: string, step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch (error) {
    Utils.debug(`${what} failed: ${String(error)}`, TAG);
  }
}

function toToken(token: Notifications.DevicePushToken): PushToken | null {
  return typeof token.data === 'string' ? { os: token.type, token: token.data } : null;
}

export function expoPush(): PushAdapter {
  let subscriptions: { remove(): void }[] = [];
  let lastTap: string | null = null;

  const onTap = (response: Notifications.NotificationResponse): void => {
    // The launching tap is reported both as the last response and to the listener.
    const id = response.notification.request.identifier;
    if (id === lastTap) return;
    lastTap = id;
    hand(fromContent(response.notification.request.content, true));
  };

  const configure = async (configuration: PushConfiguration): Promise<void> => {
    for (const subscription of subscriptions) subscription.remove();
    const register = (reported: Notifications.DevicePushToken): void => {
      const token = toToken(reported);
      if (token) configuration.onRegister(token);
    };
    subscriptions = [
      Notifications.addPushTokenListener(register),
      Notifications.addNotificationReceivedListener((notification) =>
        hand(fromContent(notification.request.content, false)),
      ),
      Notifications.addNotificationResponseReceivedListener(onTap),
    ];
    deliver = configuration.onNotification;
    for (const notification of waiting.splice(0)) deliver(notification);
    // Each step goes on without the one before: a phone that refuses permissions still opens
    // the call it was launched from.
    if (configuration.requestPermissions) {
      const { alert, badge, sound } = configuration.permissions;
      await attempt('Asking for notification permissions', () =>
        Notifications.requestPermissionsAsync({
          ios: { allowAlert: alert, allowBadge: badge, allowSound: sound },
        }),
      );
    }
    // The sender id is built into the app's Firebase configuration; the token belongs to it.
    await attempt('Reading the device token', async () =>
      register(await Notifications.getDevicePushTokenAsync()),
    );
    await attempt('Registering the background push task', () =>
      Notifications.registerTaskAsync(BACKGROUND_PUSH_TASK),
    );
    if (configuration.popInitialNotification) {
      await attempt('Reading the launch notification', async () => {
        const launch = await Notifications.getLastNotificationResponseAsync();
        if (launch) onTap(launch);
      });
    }
  };

  return {
    available: true,
    configure,
    setBadgeCount: async (count) => {
      await Notifications.setBadgeCountAsync(count);
    },
  };
}
