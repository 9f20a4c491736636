// A workspace on this machine (the development server) is reached without TLS; every other
// host with it.

function hostName(host: string): string {
  const withoutPort = host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host;
  return withoutPort.replace(/:\d+$/, '').toLowerCase();
}

export function isLoopbackHost(host: string): boolean {
  const name = hostName(host);
  return (
    name === 'localhost' ||
    name.endsWith('.localhost') ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(name) ||
    name === '[::1]'
  );
}

/** "https://" + host, or "http://" + host for a loopback host. */
export function httpBase(host: string): string {
  return (isLoopbackHost(host) ? 'http://' : 'https://') + host;
}

/** "wss://" + host, or "ws://" + host for a loopback host. */
export function wsBase(host: string): string {
  return (isLoopbackHost(host) ? 'ws://' : 'wss://') + host;
}
