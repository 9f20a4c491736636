/*
 * Runs the store's self test on real SQLite files in a temporary folder, then in a folder that
 * cannot be opened. The first case wants every line to end in ok, the second a plain failed
 * result.
 */
import { makeTempDirectory, removeDirectory } from '../../../test/tempDb';
import { runStoreSelfTest } from './selfTest';

describe('runStoreSelfTest', () => {
  it('passes every check on a working SQLite, also when run again on the same file', async () => {
    const directory = makeTempDirectory();
    try {
      // The second round meets the rows the first left behind, and the rollback check passes only
      // with no notes stored.
      for (let run = 0; run < 2; run += 1) {
        const result = await runStoreSelfTest({ directory });
        expect(result.details.slice(0, 5)).toEqual([
          'rollback: ok',
          'partial upsert: ok',
          'listener call: ok',
          'bound quote value: ok',
          'long value: ok',
        ]);
        expect(result.details).toContain('driver text with NUL: ok');
        expect(result.details.filter((line) => !line.endsWith(': ok'))).toEqual([]);
        expect(result.ok).toBe(true);
      }
    } finally {
      removeDirectory(directory);
    }
  });

  it('reports a failure to open instead of throwing', async () => {
    const result = await runStoreSelfTest({ directory: '/nonexistent/folder' });
    expect(result.ok).toBe(false);
    expect(result.details[0]).toMatch(/^open: FAILED/);
  });
});
