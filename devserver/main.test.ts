import { spawnSync } from 'node:child_process';
import path from 'node:path';

const MAIN = path.join(__dirname, 'main.ts');
const TSX = path.join(__dirname, '..', 'node_modules', 'tsx', 'dist', 'cli.mjs');

function runMain(...args: string[]): { status: number | null; stdout: string; stderr: string } {
  const run = spawnSync(process.execPath, [TSX, MAIN, ...args], {
    encoding: 'utf8',
    timeout: 30_000,
  });
  return { status: run.status, stdout: run.stdout, stderr: run.stderr };
}

describe('devserver/main.ts arguments', () => {
  it.each([['--help'], ['-h']])('%s prints the usage and starts nothing', (flag) => {
    const run = runMain(flag);
    expect(run.status).toBe(0);
    expect(run.stdout).toMatch(/^Usage: npx tsx devserver\/main\.ts/);
    expect(run.stdout).toContain('--port PORT');
    expect(run.stdout).not.toContain('development server on');
  });

  it.each([
    [['--bogus', '1'], 'Unknown argument --bogus'],
    [['--port', 'x'], 'Not a port: x'],
    [['--port'], '--port needs a value'],
  ])('%j fails with "%s"', (args, message) => {
    const run = runMain(...args);
    expect(run.status).toBe(1);
    expect(run.stderr).toContain(message);
  });
});
