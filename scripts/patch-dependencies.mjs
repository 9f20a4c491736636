// Mends faults in expo-sqlite's browser worker, which the app's synchronous database calls go
// through. Run after every install; it is safe to run again.
//  1. The result length was written into a byte array, so it was kept modulo 256 and any result
//     longer than 255 bytes came back cut off.
//  2. The wait for the worker gave up after a million Atomics.pause() turns, a few milliseconds,
//     so the first schema writes of a new database often failed.
//  3. An answer larger than the 1 MiB result buffer threw inside the worker before it released
//     the waiting page, which then spun for ever. Such an answer now comes back as an error of
//     its call, and so does an error's message, which was lost in the JSON of an Error object.
//  4. The worker handled a message while the one before still waited inside the engine, whose
//     asynchronous calls must never overlap: two databases opened at once loaded the engine
//     twice or mixed up their files ("Cannot read properties of undefined (reading
//     'xFileControl')", or a database that suddenly had another's schema).
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const folder = path.join(root, 'node_modules', 'expo-sqlite', 'web');

// The worker's message handler, kept as it is when it is made to take one message at a time.
const HANDLER_BODY = `  let result: ResultType | null = null;
  let error: Error | null = null;
  try {
    const message = event.data as MessageTypeMap[typeof event.data.type];
    result = await handleMessageImpl(message);
  } catch (e) {
    error = e instanceof Error ? e : new Error(String(e));
  }

  const syncTrait = event.data.isSync
    ? {
        lockBuffer: event.data.lockBuffer,
        resultBuffer: event.data.resultBuffer,
      }
    : undefined;
  sendWorkerResult({
    id: event.data.id,
    result,
    error,
    syncTrait,
  });
`;

const fixes = [
  {
    file: 'WorkerChannel.ts',
    broken: 'resultArray.set(new Uint32Array([length]), 0);',
    mended: 'new Uint32Array(resultBuffer, 0, 1)[0] = length;',
  },
  {
    file: 'WorkerChannel.ts',
    broken: `      if (i > 1_000_000) {
        throw new Error('Sync operation timeout');`,
    mended: `      if (i > 1_000_000_000) {
        throw new Error('Sync operation timeout');`,
  },
  {
    file: 'WorkerChannel.ts',
    broken: `    const resultJson = error != null ? serialize({ error }) : serialize({ result });
    const resultBytes = new TextEncoder().encode(resultJson);
    const length = resultBytes.length;`,
    mended: `    const capacity = resultBuffer.byteLength - 4;
    let resultBytes;
    try {
      const resultJson =
        error != null ? serialize({ error: String(error.message ?? error) }) : serialize({ result });
      resultBytes = new TextEncoder().encode(resultJson);
      if (resultBytes.length > capacity) {
        throw new Error(
          \`The answer of \${resultBytes.length} bytes does not fit the \${capacity}-byte result buffer\`
        );
      }
    } catch (e) {
      resultBytes = new TextEncoder().encode(
        serialize({ error: e instanceof Error ? e.message : String(e) })
      );
    }
    const length = resultBytes.length;`,
  },
  {
    file: 'worker.ts',
    broken: `self.onmessage = async (event: MessageEvent<SQLiteWorkerMessage>) => {
${HANDLER_BODY}};`,
    mended: `// The engine runs one call at a time: its asynchronous calls (opening a file, for one)
// must never overlap, or two databases opened at once mix up their files.
let _handling: Promise<void> = Promise.resolve();

self.onmessage = (event: MessageEvent<SQLiteWorkerMessage>) => {
  _handling = _handling.then(() => handleEvent(event));
};

async function handleEvent(event: MessageEvent<SQLiteWorkerMessage>) {
${HANDLER_BODY}}`,
  },
];

if (!fs.existsSync(folder)) {
  console.log('patch-dependencies: expo-sqlite is not installed, nothing to mend');
  process.exit(0);
}

for (const name of new Set(fixes.map((fix) => fix.file))) {
  const file = path.join(folder, name);
  let text = fs.readFileSync(file, 'utf8');
  for (const { broken, mended } of fixes.filter((fix) => fix.file === name)) {
    if (text.includes(mended)) continue;
    if (!text.includes(broken)) {
      console.error(
        `patch-dependencies: ${file} has changed; check whether it still needs:\n${mended}`,
      );
      process.exit(1);
    }
    text = text.replace(broken, mended);
  }
  fs.writeFileSync(file, text);
}
console.log('patch-dependencies: expo-sqlite web worker mended');
