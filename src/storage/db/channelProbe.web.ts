import { openDatabaseAsync } from 'expo-sqlite';

// An answer larger than the worker's result buffer, asked for without our driver, must come
// back as an error of its call; before the worker channel was mended the page waited for ever.
const OVERSIZED_ANSWER_SQL = 'SELECT hex(zeroblob(1048576)) AS v';
const REFUSAL = /does not fit/;

/** Null when the oversized answer was refused as it should be, else what happened. */
export async function probeOversizedAnswer(): Promise<string | null | undefined> {
  const db = await openDatabaseAsync(':memory:');
  try {
    const rows = db.getAllSync(OVERSIZED_ANSWER_SQL);
    return `the oversized answer came back with ${rows.length} rows`;
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    return REFUSAL.test(message) ? null : `unexpected error: ${message}`;
  } finally {
    await db.closeAsync();
  }
}
