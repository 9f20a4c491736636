// Exports the Android and iOS JavaScript bundles into a temporary folder and removes it again, so
// an import that only the phone build follows (a `.native.ts` file, a native-only module) fails
// the tests as surely as one the browser build follows.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

const PLATFORMS = ['android', 'ios'];

function run(command, args) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1' },
    });
    child.once('error', reject);
    child.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

const folder = await mkdtemp(path.join(os.tmpdir(), 'pexa-phone-bundles-'));
try {
  for (const platform of PLATFORMS) {
    const code = await run('npx', [
      'expo',
      'export',
      '--platform',
      platform,
      '--output-dir',
      path.join(folder, platform),
    ]);
    if (code !== 0) {
      console.error(`export-phone: the ${platform} bundle did not build (exit ${code})`);
      process.exitCode = code;
      break;
    }
  }
} finally {
  await rm(folder, { recursive: true, force: true });
}
