// The account service's Authentication emulator (firebase-tools), for the service's tests and the
// browser tests: started from the project's firebase.json, which fixes its ports, and stopped by
// its process id.
import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const FIREBASE_CLI = path.join(ROOT, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js');

export const EMULATOR_PROJECT_ID = 'demo-test';
export const EMULATOR_HOST = '127.0.0.1:9099';
const EMULATOR_URL = `http://${EMULATOR_HOST}/emulator/v1/projects/${EMULATOR_PROJECT_ID}`;
// Measured between 11 and 40 s on a busy machine.
const START_TIMEOUT_MS = 120_000;
const STOP_TIMEOUT_MS = 10_000;
const POLL_MS = 250;

export interface RunningEmulator {
  readonly pid: number;
  stop(): Promise<void>;
}

function portAnswers(): Promise<boolean> {
  const [host, port] = EMULATOR_HOST.split(':');
  return new Promise((resolve) => {
    const socket = net.connect({ host, port: Number(port) });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

/** Starts the Auth emulator and resolves once its port answers. */
export async function startAuthEmulator(): Promise<RunningEmulator> {
  if (await portAnswers()) {
    throw new Error(`Something already listens on ${EMULATOR_HOST}; the emulator needs the port`);
  }
  const child = spawn(
    process.execPath,
    [FIREBASE_CLI, 'emulators:start', '--only', 'auth', '--project', EMULATOR_PROJECT_ID],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    const done = exited(child);
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), STOP_TIMEOUT_MS);
    await done;
    clearTimeout(timer);
  };
  const deadline = Date.now() + START_TIMEOUT_MS;
  while (!(await portAnswers())) {
    if (child.exitCode !== null) {
      throw new Error(`The Auth emulator ended before it answered:\n${output}`);
    }
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`The Auth emulator did not answer within ${START_TIMEOUT_MS} ms:\n${output}`);
    }
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
  if (child.pid === undefined) throw new Error('The Auth emulator has no process id');
  return { pid: child.pid, stop };
}

/** Deletes every account of the emulator's project. */
export async function clearAccounts(): Promise<void> {
  const answer = await fetch(`${EMULATOR_URL}/accounts`, { method: 'DELETE' });
  if (!answer.ok) throw new Error(`Clearing the emulator's accounts answered ${answer.status}`);
}

/** The code the emulator "sent" for one verification. */
export async function verificationCode(verificationId: string): Promise<string> {
  const answer = await fetch(`${EMULATOR_URL}/verificationCodes`);
  const { verificationCodes = [] } = (await answer.json()) as {
    verificationCodes?: { sessionInfo: string; code: string }[];
  };
  const found = verificationCodes.find((entry) => entry.sessionInfo === verificationId);
  if (!found) throw new Error('The emulator sent no code for this verification');
  return found.code;
}

/** Creates an e-mail account straight through the emulator's REST interface. */
export async function createEmailAccount(email: string, password: string): Promise<void> {
  const answer = await fetch(
    `http://${EMULATOR_HOST}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  if (!answer.ok) throw new Error(`Creating ${email} answered ${answer.status}`);
}
