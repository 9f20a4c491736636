// Builds the browser app for the demo workspace and runs it with the development chat server on
// http://localhost:PORT (`PORT`, 8080 when unset) until interrupted.
import { spawn } from 'node:child_process';

const PORT = portFrom(process.env.PORT);
// The folder the build writes and the server serves (`WEB_DIR`, dist/ when unset).
const WEB_DIR = process.env.WEB_DIR || 'dist';
const APP_URL = `http://localhost:${PORT}`;

function portFrom(value) {
  if (value === undefined || value === '') return 8080;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`start: PORT is not a port number: ${value}`);
    process.exit(2);
  }
  return port;
}

/** Runs a command with the terminal attached; resolves with its exit code. */
function run(command, args, env = process.env) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: 'inherit', env });
    child.once('error', reject);
    child.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

function serve() {
  const server = spawn(
    'npx',
    [
      'tsx',
      'devserver/main.ts',
      '--port',
      String(PORT),
      '--seed',
      'devserver/fixtures/demo.json',
      '--web',
      WEB_DIR,
    ],
    // Its own process group: npx does not pass signals on to tsx, so a stop goes to the group.
    { stdio: ['ignore', 'pipe', 'inherit'], detached: true },
  );
  let announced = false;
  server.stdout.on('data', (chunk) => {
    process.stdout.write(chunk);
    if (!announced && /demo sign-in/.test(chunk.toString())) {
      announced = true;
      console.log(`\nPexa runs on ${APP_URL} (Ctrl+C stops it)`);
    }
  });
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => process.kill(-server.pid, signal));
  }
  server.once('error', (err) => {
    console.error(`start: cannot run the server: ${err.message}`);
    process.exitCode = 1;
  });
  server.once('exit', (code, signal) => {
    process.exitCode = code ?? (signal === 'SIGINT' || signal === 'SIGTERM' ? 0 : 1);
  });
}

// The app starts on the demo workspace that the development server plays.
const built = await run('npm', ['run', 'build:web'], {
  ...process.env,
  WEB_DIR,
  EXPO_PUBLIC_DEFAULT_HOST: process.env.EXPO_PUBLIC_DEFAULT_HOST ?? `localhost:${PORT}`,
  // The development server plays the community news service too.
  EXPO_PUBLIC_COMMUNITY_HOST: process.env.EXPO_PUBLIC_COMMUNITY_HOST ?? `localhost:${PORT}`,
});
if (built !== 0) {
  console.error(`start: the web build failed (exit code ${built})`);
  process.exit(built);
}
serve();
