// Starts the development server:
//   npx tsx devserver/main.ts --port 8080 --seed devserver/fixtures/demo.json --web dist
import path from 'node:path';

import { DEFAULT_LISTEN_HOST, DevServer } from './DevServer';

interface Arguments {
  port: number;
  seed: string;
  web?: string;
  listen: string;
}

const USAGE = 'use --port PORT --seed FILE [--web DIR] [--listen HOST]';

const HELP = `Usage: npx tsx devserver/main.ts [--port PORT] [--seed FILE] [--web DIR] [--listen HOST]

Runs the development chat server, with the board, community, call-status and calendar services
it plays beside it, until interrupted.

  --port PORT     the port to listen on (8080; 0 picks a free one)
  --seed FILE     the workspace seed to load (devserver/fixtures/demo.json)
  --web DIR       also serve the browser build in DIR (for example dist)
  --listen HOST   the address to listen on (${DEFAULT_LISTEN_HOST})
  --help          print this and stop`;

function parseArguments(argv: readonly string[]): Arguments {
  const args: Arguments = {
    port: 8080,
    seed: path.join(__dirname, 'fixtures', 'demo.json'),
    listen: DEFAULT_LISTEN_HOST,
  };
  for (let i = 0; i < argv.length; i += 2) {
    const [flag, value] = [argv[i], argv[i + 1]];
    if (value === undefined) throw new Error(`${flag} needs a value (${USAGE})`);
    if (flag === '--port') {
      const port = Number(value);
      if (!Number.isInteger(port) || port < 0 || port > 65535)
        throw new Error(`Not a port: ${value}`);
      args.port = port;
    } else if (flag === '--seed') {
      args.seed = value;
    } else if (flag === '--web') {
      args.web = value;
    } else if (flag === '--listen') {
      args.listen = value;
    } else {
      throw new Error(`Unknown argument ${flag} (${USAGE})`);
    }
  }
  return args;
}

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  if (argv.includes('--help') || argv.includes('-h')) {
    console.log(HELP);
    return;
  }
  const args = parseArguments(argv);
  const server = new DevServer();
  const port = await server.start({
    port: args.port,
    seed: args.seed,
    webDir: args.web,
    listenHost: args.listen,
  });
  const { workspace } = server;
  const shownHost = args.listen === DEFAULT_LISTEN_HOST ? 'localhost' : args.listen;
  console.log(`${workspace.name}: development server on http://${shownHost}:${port}`);
  console.log(`  workspace host for the app: ${shownHost}:${port}`);
  if (args.web) console.log(`  browser build from ${path.resolve(args.web)}`);
  const demo = workspace.demoUser;
  if (demo) {
    console.log(
      `  demo sign-in: user ${demo.username}, e-mail ${demo.email}, password ${demo.password}`,
    );
  }
  const shutDown = (): void => {
    server.stop().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', shutDown);
  process.once('SIGTERM', shutDown);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
