// A driver that notes every statement it is given before handing it on. In the browser each
// statement is a wait on the database's worker, so tests count them where a start must stay quick.
import type { SqlDriver } from '../src/storage/db/driver';

export interface CountedStatement {
  call: 'exec' | 'run' | 'all' | 'get';
  sql: string;
}

export interface StatementLog {
  /** Every statement since the log was made or last cleared, in order. */
  readonly statements: CountedStatement[];
  /** Whether statements are noted now; true when the log is made. */
  counting: boolean;
  clear(): void;
}

export function statementLog(): StatementLog {
  const statements: CountedStatement[] = [];
  return {
    statements,
    counting: true,
    clear: () => {
      statements.length = 0;
    },
  };
}

/** `driver` with each statement noted in `log` while it counts. */
export function countingDriver(driver: SqlDriver, log: StatementLog): SqlDriver {
  const note = (call: CountedStatement['call'], sql: string) => {
    if (log.counting) log.statements.push({ call, sql });
  };
  return {
    exec: (sql) => {
      note('exec', sql);
      driver.exec(sql);
    },
    run: (sql, params) => {
      note('run', sql);
      return driver.run(sql, params);
    },
    all: (sql, params) => {
      note('all', sql);
      return driver.all(sql, params);
    },
    get: (sql, params) => {
      note('get', sql);
      return driver.get(sql, params);
    },
    close: () => driver.close(),
  };
}
