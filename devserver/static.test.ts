import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { createStaticHandler, serveStatic } from './static';

interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

// Status a caller's own next route answers with, to see when the handler passes a request on.
const NEXT_ROUTE = 299;
const SECRET = 'outside the build folder';

const FILES: Record<string, string> = {
  'index.html': '<!DOCTYPE html><div id="root"></div>',
  'app.js': 'console.log(1);',
  'style.css': 'body{}',
  'engine.wasm': '\0asm',
  'logo.png': 'png',
  'font.ttf': 'ttf',
  'data.json': '{}',
  'assets/node_modules/pkg/file.txt': 'nested',
};

let base: string;
let server: http.Server;
let port: number;

/** Sends the path exactly as written, so traversal attempts reach the server unnormalised. */
function request(rawPath: string, method = 'GET'): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path: rawPath, method }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

beforeAll(async () => {
  base = fs.mkdtempSync(path.join(os.tmpdir(), 'static-'));
  const site = path.join(base, 'site');
  for (const [name, content] of Object.entries(FILES)) {
    fs.mkdirSync(path.dirname(path.join(site, name)), { recursive: true });
    fs.writeFileSync(path.join(site, name), content);
  }
  fs.writeFileSync(path.join(base, 'secret.txt'), SECRET);
  const handle = createStaticHandler(site);
  server = http.createServer((req, res) => {
    if (handle(req, res)) return;
    res.writeHead(NEXT_ROUTE);
    res.end('next route');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as { port: number }).port;
});

afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
  fs.rmSync(base, { recursive: true, force: true });
});

describe('createStaticHandler', () => {
  it.each([
    ['/index.html', 'text/html; charset=utf-8', FILES['index.html']],
    ['/app.js', 'text/javascript; charset=utf-8', FILES['app.js']],
    ['/style.css', 'text/css; charset=utf-8', FILES['style.css']],
    ['/engine.wasm', 'application/wasm', FILES['engine.wasm']],
    ['/logo.png', 'image/png', FILES['logo.png']],
    ['/font.ttf', 'font/ttf', FILES['font.ttf']],
    ['/data.json', 'application/json; charset=utf-8', FILES['data.json']],
    ['/assets/node_modules/pkg/file.txt?v=1', 'text/plain; charset=utf-8', 'nested'],
  ])('serves %s as %s', async (url, type, body) => {
    const reply = await request(url);
    expect(reply).toMatchObject({ status: 200, body });
    expect(reply.headers['content-type']).toBe(type);
  });

  it.each(['/', '/rooms/general', '/rooms/general?tab=files#top', '/assets'])(
    'answers %s with index.html so client-side routes load the app',
    async (url) => {
      const reply = await request(url);
      expect(reply.status).toBe(200);
      expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(reply.body).toBe(FILES['index.html']);
    },
  );

  it.each([
    ['a missing file with an extension', 'GET', '/missing.js'],
    ['an API path', 'GET', '/api/v1/users.info'],
    ['a POST', 'POST', '/'],
    ['a PUT to a file', 'PUT', '/app.js'],
  ])('passes %s on to the next route', async (_name, method, url) => {
    expect((await request(url, method)).status).toBe(NEXT_ROUTE);
  });

  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/%2E%2E/%2E%2E/secret.txt',
    '/..%2fsecret.txt',
    '/assets%2f..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/index.html%00.png',
    '/%E0%A4%A',
  ])('refuses %s without reading outside the folder', async (url) => {
    const reply = await request(url);
    expect(reply.status).toBe(400);
    expect(reply.body).not.toContain(SECRET);
  });

  it('does not decode twice', async () => {
    const reply = await request('/%252e%252e/secret.txt');
    expect(reply.body).not.toContain(SECRET);
    expect(reply.status).toBe(NEXT_ROUTE);
  });

  it.each([
    ['a file', '/engine.wasm'],
    ['the index fallback', '/rooms/general'],
    ['a refused path', '/%2e%2e/secret.txt'],
  ])('sends the cross-origin isolation headers with %s', async (_name, url) => {
    const { headers } = await request(url);
    expect(headers['cross-origin-opener-policy']).toBe('same-origin');
    expect(headers['cross-origin-embedder-policy']).toBe('require-corp');
    expect(headers['cross-origin-resource-policy']).toBe('same-origin');
  });

  it('answers HEAD with the headers and no body', async () => {
    const reply = await request('/app.js', 'HEAD');
    expect(reply.status).toBe(200);
    expect(reply.headers['content-length']).toBe(String(FILES['app.js'].length));
    expect(reply.body).toBe('');
  });
});

describe('serveStatic', () => {
  it('answers what the folder lacks with 404 and the isolation headers', async () => {
    const { server: own, url } = await serveStatic(path.join(base, 'site'), 0);
    try {
      const res = await fetch(`${url}missing.js`);
      expect(res.status).toBe(404);
      expect(res.headers.get('cross-origin-embedder-policy')).toBe('require-corp');
      expect(await (await fetch(url)).text()).toBe(FILES['index.html']);
    } finally {
      own.closeAllConnections();
      await new Promise<void>((resolve) => own.close(() => resolve()));
    }
  });

  it('serves a folder from the command line and prints its address', async () => {
    const child: ChildProcess = spawn(
      process.execPath,
      [require.resolve('tsx/cli'), path.join(__dirname, 'static.ts'), '--dir', base, '--port', '0'],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    try {
      const url = await new Promise<string>((resolve, reject) => {
        let out = '';
        child.stdout?.on('data', (chunk: Buffer) => {
          out += chunk.toString();
          const match = /(http:\/\/127\.0\.0\.1:\d+\/)/.exec(out);
          if (match) resolve(match[1]);
        });
        child.once('exit', (code) => reject(new Error(`exited with ${code}: ${out}`)));
      });
      expect(await (await fetch(`${url}secret.txt`)).text()).toBe(SECRET);
    } finally {
      child.kill();
    }
  });
});
