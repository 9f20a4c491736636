import crypto from 'node:crypto';

import { tableDdl } from '../db/migrate';
import { planSchema } from '../db/TablePlan';
import { Schema, SCHEMA_VERSION } from './Schema';

// A file at the declared version opens without a migration. A change to the declared tables,
// columns or indexes that kept the version would never reach the files already in use, and the
// first write of a new field would fail there: such a change needs a new version, and then a new
// fingerprint here.
describe('the schema version', () => {
  it('changes with every change to the declared tables, columns and indexes', () => {
    const ddl = [...planSchema(Schema).values()].flatMap((plan) => tableDdl(plan)).join('\n');
    const fingerprint = crypto.createHash('sha256').update(ddl).digest('hex').slice(0, 16);
    expect({ version: SCHEMA_VERSION, fingerprint }).toEqual({
      version: 40,
      fingerprint: '4be5e26c8ebd7b0a',
    });
  });
});
