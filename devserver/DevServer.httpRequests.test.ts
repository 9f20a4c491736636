/*
 * Checks that the server logs HTTP requests in order, with path escapes and Host header unchanged.
 * One server serves the whole group, and its log is compared as a whole after four requests.
 */
import http from 'node:http';

import { DevServer } from './DevServer';

/** A GET with the path exactly as given, escapes and all, under another Host when told. */
function rawGet(port: number, path: string, host?: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      { host: '127.0.0.1', port, path, method: 'GET', headers: host ? { host } : {} },
      (answer) => {
        // The body must be drained, or 'end' would not fire and the promise would never settle.
        answer.resume();
        answer.on('end', () => resolve(answer.statusCode ?? 0));
      },
    );
    request.on('error', reject);
    request.end();
  });
}

describe('the log of HTTP requests', () => {
  const server = new DevServer();

  beforeAll(() => server.start());
  afterAll(() => server.stop());

  it('keeps each request with its method, Host and path as sent, the board service too', async () => {
    const { port } = server;
    await rawGet(port, '/avatar/a%2Fb%3Fc?x=1');
    await rawGet(port, '/calendar/..%2F..%2Fetc.ics');
    await rawGet(port, '/api/boards/%27%20OR%201%3D1', `board.localhost:${port}`);
    await fetch(`http://${server.host}/no/such/path`, { method: 'DELETE' });

    // Each request is awaited before the next, which fixes the order expected here.
    expect(server.httpRequests()).toEqual([
      { method: 'GET', host: server.host, path: '/avatar/a%2Fb%3Fc?x=1' },
      { method: 'GET', host: server.host, path: '/calendar/..%2F..%2Fetc.ics' },
      { method: 'GET', host: `board.localhost:${port}`, path: '/api/boards/%27%20OR%201%3D1' },
      { method: 'DELETE', host: server.host, path: '/no/such/path' },
    ]);
  });
});
