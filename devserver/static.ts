import fs from 'node:fs';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import path from 'node:path';

/** Sent with every response: the SQLite worker of the web build needs a cross-origin isolated page. */
export const ISOLATION_HEADERS: Readonly<Record<string, string>> = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
  'Cross-Origin-Resource-Policy': 'same-origin',
};

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};
const DEFAULT_CONTENT_TYPE = 'application/octet-stream';
const INDEX_FILE = 'index.html';
const DEFAULT_PORT = 8080;
const HOST = '127.0.0.1';

type Handler = (req: IncomingMessage, res: ServerResponse) => boolean;

/** The decoded path below the folder, or null when the request tries to leave it. */
function decodePath(url: string): string[] | null {
  const rawPath = url.split(/[?#]/, 1)[0];
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch (err: unknown) {
    // A malformed escape cannot name a file of the folder.
    if (err instanceof URIError) return null;
    throw err;
  }
  // Backslashes and NUL never appear in the build's names; on other systems they split or end paths.
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const segments = decoded.split('/').filter((segment) => segment !== '' && segment !== '.');
  if (segments.includes('..')) return null;
  return segments;
}

function isFile(file: string): boolean {
  try {
    return fs.statSync(file).isFile();
  } catch (err: unknown) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return false;
    if ((err as NodeJS.ErrnoException).code === 'ENOTDIR') return false;
    throw err;
  }
}

function sendFile(req: IncomingMessage, res: ServerResponse, file: string): void {
  const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? DEFAULT_CONTENT_TYPE;
  const size = fs.statSync(file).size;
  res.writeHead(200, { ...ISOLATION_HEADERS, 'Content-Type': type, 'Content-Length': size });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const stream = fs.createReadStream(file);
  stream.on('error', (err) => {
    console.error('sendFile', file, err.message);
    res.destroy(err);
  });
  stream.pipe(res);
}

function refuse(res: ServerResponse): void {
  res.writeHead(400, { ...ISOLATION_HEADERS, 'Content-Type': 'text/plain; charset=utf-8' });
  res.end('Bad request path\n');
}

/**
 * Serves the files of `dir` for GET and HEAD. A path without an extension that names no file
 * gets index.html, so the app's own routes load the app: callers with routes of their own
 * (API paths, uploads) must try those first. Returns false for what it does not serve.
 */
export function createStaticHandler(dir: string): Handler {
  const root = path.resolve(dir);
  return (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    const segments = decodePath(req.url ?? '/');
    if (segments === null) {
      // Answered here rather than passed on: no later route should see a path meant to escape.
      refuse(res);
      return true;
    }
    const file = path.join(root, ...segments);
    if (file !== root && !file.startsWith(root + path.sep)) {
      refuse(res);
      return true;
    }
    if (isFile(file)) {
      sendFile(req, res, file);
      return true;
    }
    const last = segments[segments.length - 1] ?? '';
    const index = path.join(root, INDEX_FILE);
    if (path.extname(last) === '' && isFile(index)) {
      sendFile(req, res, index);
      return true;
    }
    return false;
  };
}

interface CliOptions {
  dir: string;
  port: number;
}

function parseArgs(argv: readonly string[]): CliOptions {
  const options: CliOptions = { dir: 'dist', port: DEFAULT_PORT };
  for (let i = 0; i < argv.length; i += 1) {
    const value = argv[i + 1];
    if (argv[i] === '--dir' && value !== undefined) {
      options.dir = value;
      i += 1;
    } else if (argv[i] === '--port' && value !== undefined) {
      const port = Number(value);
      if (!Number.isInteger(port) || port < 0 || port > 65535) {
        throw new Error(`Not a port: ${value}`);
      }
      options.port = port;
      i += 1;
    } else {
      throw new Error(`Unknown argument: ${argv[i]} (use --dir DIR --port PORT)`);
    }
  }
  return options;
}

/** Serves `dir` on loopback; port 0 takes a free one. Resolves with the server's address. */
export function serveStatic(
  dir: string,
  port: number,
): Promise<{ server: http.Server; url: string }> {
  const handle = createStaticHandler(dir);
  const server = http.createServer((req, res) => {
    try {
      if (handle(req, res)) return;
      res.writeHead(404, { ...ISOLATION_HEADERS, 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Not found\n');
    } catch (err: unknown) {
      console.error('serveStatic', req.url, err);
      if (!res.headersSent) res.writeHead(500, ISOLATION_HEADERS);
      res.end();
    }
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, HOST, () => {
      const address = server.address();
      const actualPort = typeof address === 'object' && address ? address.port : port;
      resolve({ server, url: `http://${HOST}:${actualPort}/` });
    });
  });
}

function main(): void {
  let options: CliOptions;
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (err: unknown) {
    console.error(err instanceof Error ? err.message : err);
    process.exitCode = 2;
    return;
  }
  const { dir, port } = options;
  serveStatic(dir, port).then(
    ({ url }) => console.log(`Serving ${path.resolve(dir)} on ${url}`),
    (err: unknown) => {
      console.error(err instanceof Error ? err.message : err);
      process.exitCode = 1;
    },
  );
}

if (require.main === module) main();
