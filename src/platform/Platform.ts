// Native facilities the app uses, each behind a small interface. The phone, the browser and the
// tests install their own implementations through the registry.

export interface DnsAdapter {
  /**
   * One A query over a new UDP socket to port 53 of `resolver`. Gives the IPv4 addresses of the
   * answer section; rejects with an error whose text contains "Timed out" after `timeoutMs`.
   */
  resolveA(host: string, resolver: string, timeoutMs: number): Promise<string[]>;
  /** False where the platform has no UDP (the browser): the caller skips the check. */
  readonly available: boolean;
}

export interface Platform {
  dns: DnsAdapter;
}
