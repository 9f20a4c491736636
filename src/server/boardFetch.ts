// HTTP for the board service under Node (tests, benchmarks, the headless core). The browser
// resolves "*.localhost" to loopback itself; Node asks the system resolver, which does not know
// "board.localhost", where the development server plays the board service. So
// requests to a ".localhost" host go over node:http with a lookup that answers loopback; every
// other request is the platform's own fetch.
import http from 'node:http';
import type { LookupFunction } from 'node:net';

const LOOPBACK = '127.0.0.1';

const loopbackLookup: LookupFunction = (_hostname, options, callback) => {
  if (options.all) callback(null, [{ address: LOOPBACK, family: 4 }]);
  else callback(null, LOOPBACK, 4);
};

// Statuses whose answer has no body; a Response refuses one for them.
const NO_BODY = new Set([101, 204, 205, 304]);

/** The request's headers, with the body's length: Node frames a DELETE body only so. */
function headerRecord(init: RequestInit | undefined, payload: string | undefined) {
  const headers: Record<string, string> = Object.fromEntries(new Headers(init?.headers).entries());
  if (payload !== undefined) headers['content-length'] = String(Buffer.byteLength(payload));
  return headers;
}

function loopbackRequest(url: URL, init: RequestInit | undefined): Promise<Response> {
  return new Promise<Response>((resolve, reject) => {
    const payload = init?.body;
    if (payload !== undefined && payload !== null && typeof payload !== 'string') {
      reject(new TypeError('Only text bodies are sent to a local host'));
      return;
    }
    const request = http.request(
      url.href,
      {
        method: init?.method ?? 'GET',
        headers: headerRecord(init, payload ?? undefined),
        lookup: loopbackLookup,
      },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('error', reject);
        answer.on('end', () => {
          const status = answer.statusCode ?? 500;
          const headers = new Headers();
          for (const [name, value] of Object.entries(answer.headers)) {
            for (const one of Array.isArray(value) ? value : [value ?? ''])
              headers.append(name, one);
          }
          const bytes = NO_BODY.has(status) ? null : new Uint8Array(Buffer.concat(chunks));
          resolve(new Response(bytes, { status, statusText: answer.statusMessage, headers }));
        });
      },
    );
    request.on('error', reject);
    const signal = init?.signal;
    if (signal) {
      if (signal.aborted) request.destroy(new Error('The request was aborted'));
      signal.addEventListener('abort', () => request.destroy(new Error('The request was aborted')));
    }
    request.end(payload ?? undefined);
  });
}

export const boardFetch: typeof fetch = (input, init) => {
  const address = typeof input === 'string' || input instanceof URL ? new URL(input) : null;
  if (address && address.protocol === 'http:' && address.hostname.endsWith('.localhost')) {
    return loopbackRequest(address, init);
  }
  return fetch(input, init);
};
