import { platform } from '../platform/registry';

/** How long a DNS answer may take before the check gives up. */
export const DNS_TIMEOUT_MS = 30_000;

export interface HostCheckResult {
  error: boolean;
  errType?: string;
  resolved: boolean;
}

/** Asks the resolver for the host's A records; never fails, every failure is a result. */
export async function checkHostName(host: string, resolver: string): Promise<HostCheckResult> {
  const dns = platform('dns');
  // Without UDP (the browser) the check cannot run, so the name is taken as it is.
  if (!dns.available) return { error: false, resolved: true };
  try {
    const addresses = await dns.resolveA(host, resolver, DNS_TIMEOUT_MS);
    return { error: false, resolved: addresses.length > 0 };
  } catch (err) {
    const text = err instanceof Error ? err.message : String(err);
    return {
      error: true,
      errType: text.toLowerCase().includes('timed out') ? 'timed out' : '',
      resolved: false,
    };
  }
}
