import type { LocalNotification, LocalNotifierAdapter } from '../../src/platform/Platform';

/** Keeps every notification the app posts, in order. */
export class FakeLocalNotifier implements LocalNotifierAdapter {
  readonly posted: LocalNotification[] = [];

  post(notification: LocalNotification): Promise<void> {
    this.posted.push(notification);
    return Promise.resolve();
  }
}
