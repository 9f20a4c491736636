import type { SqlDriver } from './driver';

// What every driver must do alike, whatever SQLite it runs on: texts of any size and with any
// character come back as they were stored, and pages of large rows come back whole. Run by the
// tests on the Node driver and on the expo driver over a worker that plays the browser's, and in
// the browser build on its own SQLite (the store self-test page).

const MIB = 1024 * 1024;
const TABLE = 'driver_contract';
const PAGE_ROWS = 20;
const PAGE_VALUE_BYTES = 60 * 1024;

const TEXTS: [string, () => string][] = [
  ['empty text', () => ''],
  ['text of 1 MiB - 1', () => 'a'.repeat(MIB - 1)],
  ['text of 1 MiB + 1', () => 'b'.repeat(MIB + 1)],
  ['text of 5 MiB', () => 'Lesson notes, chapter 5. '.repeat((5 * MIB) / 25)],
  ['text with NUL', () => 'bell\u0007 nul\u0000 esc\u001b end'],
  ['text with emoji', () => 'Well done 👍🏽 👨‍👩‍👧 ✅'],
  ['text with right-to-left marks', () => '\u202Eשלום\u202C \u200Fمرحبا\u200E done'],
  ['text with the escape character', () => '\uE000 0 \uE0000 \u0000\uE000'],
  ['control characters throughout', () => '\u0001\u0002"\\'.repeat(100_000)],
];

export interface ContractResult {
  ok: boolean;
  details: string[];
}

function describeDifference(read: unknown, text: string): string {
  if (typeof read !== 'string') return `read back ${read === undefined ? 'nothing' : typeof read}`;
  let at = 0;
  while (at < read.length && read[at] === text[at]) at += 1;
  return `read back ${read.length} of ${text.length} characters, first difference at ${at}`;
}

function checkText(driver: SqlDriver, key: number, text: string): string | null {
  driver.run(`INSERT INTO ${TABLE} (k, t) VALUES (?, ?)`, [key, text]);
  const one = driver.get<{ t: string }>(`SELECT t FROM ${TABLE} WHERE k = ?`, [key]);
  if (one?.t !== text) return 'get ' + describeDifference(one?.t, text);
  const all = driver.all<{ k: number; t: string }>(`SELECT k, t FROM ${TABLE} WHERE k = ?`, [key]);
  if (all.length !== 1 || all[0].t !== text) return 'all ' + describeDifference(all[0]?.t, text);
  const found = driver.get<{ k: number }>(`SELECT k FROM ${TABLE} WHERE t = ? AND k = ?`, [
    text,
    key,
  ]);
  return found?.k === key ? null : 'the text does not find itself';
}

function checkPage(driver: SqlDriver): string | null {
  const texts = Array.from({ length: PAGE_ROWS }, (_, i) =>
    String.fromCharCode(65 + i).repeat(PAGE_VALUE_BYTES),
  );
  texts.forEach((text, i) =>
    driver.run(`INSERT INTO ${TABLE} (k, t) VALUES (?, ?)`, [1000 + i, text]),
  );
  const rows = driver.all<{ k: number; t: string }>(
    `SELECT k, t FROM ${TABLE} WHERE k >= ? ORDER BY k DESC LIMIT ?`,
    [1000, PAGE_ROWS],
  );
  if (rows.length !== PAGE_ROWS) return `read ${rows.length} of ${PAGE_ROWS} rows`;
  for (let i = 0; i < PAGE_ROWS; i += 1) {
    const expected = PAGE_ROWS - 1 - i;
    if (rows[i].k !== 1000 + expected) return `row ${i} is ${rows[i].k}, out of order`;
    if (rows[i].t !== texts[expected])
      return `row ${i}: ` + describeDifference(rows[i].t, texts[expected]);
  }
  return null;
}

/** Runs every check on a driver over an empty scratch database; never throws. */
export function runDriverContract(driver: SqlDriver): ContractResult {
  const details: string[] = [];
  let ok = true;
  const report = (name: string, check: () => string | null) => {
    let problem: string | null;
    try {
      problem = check();
    } catch (error) {
      problem = error instanceof Error ? error.message : String(error);
    }
    ok = ok && problem === null;
    details.push(problem === null ? `${name}: ok` : `${name}: FAILED (${problem})`);
  };
  report('contract table', () => {
    driver.exec(`DROP TABLE IF EXISTS ${TABLE}`);
    driver.exec(`CREATE TABLE ${TABLE} (k INTEGER PRIMARY KEY, t TEXT)`);
    return null;
  });
  TEXTS.forEach(([name, make], i) => report(name, () => checkText(driver, i + 1, make())));
  report(`page of ${PAGE_ROWS} rows of 60 KiB`, () => checkPage(driver));
  report('contract table dropped', () => {
    driver.exec(`DROP TABLE ${TABLE}`);
    return null;
  });
  return { ok, details };
}
