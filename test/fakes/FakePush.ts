import type {
  PushAdapter,
  PushConfiguration,
  PushNotification,
  PushToken,
} from '../../src/platform/PushAdapter';

/** Push as a test drives it: it records the configuration and reports tokens and pushes by hand. */
export class FakePush implements PushAdapter {
  readonly available = true;
  configuration: PushConfiguration | null = null;
  badgeCounts: number[] = [];

  configure(configuration: PushConfiguration): Promise<void> {
    this.configuration = configuration;
    return Promise.resolve();
  }

  setBadgeCount(count: number): Promise<void> {
    this.badgeCounts.push(count);
    return Promise.resolve();
  }

  /** The platform reports the device token. */
  reportToken(token: PushToken): void {
    this._configured().onRegister(token);
  }

  /** A notification arrives or is tapped. */
  deliver(notification: PushNotification): void {
    this._configured().onNotification(notification);
  }

  private _configured(): PushConfiguration {
    if (!this.configuration) throw new Error('push is not configured yet');
    return this.configuration;
  }
}
