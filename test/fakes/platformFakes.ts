import type {
  AnalyticsAdapter,
  AppStateAdapter,
  LocalNotificationsAdapter,
  ReachabilityAdapter,
} from '../../src/platform/Platform';

/** Listeners a test fires by hand, as the platform would. */
class FiredEvents<T> {
  private readonly _listeners = new Set<(value: T) => void>();

  get listenerCount(): number {
    return this._listeners.size;
  }

  addListener(listener: (value: T) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  fire(value: T): void {
    for (const listener of [...this._listeners]) listener(value);
  }
}

export class FakeReachability extends FiredEvents<boolean> implements ReachabilityAdapter {}

export class FakeAppState extends FiredEvents<string> implements AppStateAdapter {}

export class FakeLocalNotifications implements LocalNotificationsAdapter {
  cancelCalls = 0;
  /** Runs on each call, for tests that follow the order of work across fakes. */
  onCancel: () => void = () => undefined;

  cancelAll(): Promise<void> {
    this.cancelCalls += 1;
    this.onCancel();
    return Promise.resolve();
  }
}

export class FakeAnalytics implements AnalyticsAdapter {
  readonly collecting = { analytics: false, performance: false };
  onSwitch: (which: 'analytics' | 'performance', enabled: boolean) => void = () => undefined;
  readonly events: { name: string; params: Record<string, string> }[] = [];

  logEvent(name: string, params: Record<string, string>): void {
    this.events.push({ name, params });
  }

  setAnalyticsCollectionEnabled(enabled: boolean): void {
    this.collecting.analytics = enabled;
    this.onSwitch('analytics', enabled);
  }

  setPerformanceCollectionEnabled(enabled: boolean): void {
    this.collecting.performance = enabled;
    this.onSwitch('performance', enabled);
  }
}
