// Finds the subscriptions of a publication and first parameter without reading every record the
// connection holds: a sign-in subscribes two streams per room, so a scan per call grows with the
// square of the rooms. The connection's own list stays the truth; the index follows it, taking
// in records appended since the last look and reading the list again whenever it was replaced
// (the connection makes a new list when it drops a record).
import type { SubscriptionRecord } from './ddp/SubscriptionRecord';

type Scalar = string | number | boolean;
const isScalar = (value: unknown): value is Scalar =>
  typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';

// Subscription parameters match the way the server's own clients compare them: a number and
// its text are the same parameter.
export function sameParameter(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (!isScalar(a) || !isScalar(b) || typeof a === typeof b) return false;
  return Number(a) === Number(b);
}

/** The number a scalar parameter stands for; none for a text that is no number (most are not). */
function numberOf(value: unknown): number | undefined {
  if (!isScalar(value)) return undefined;
  const number = Number(value);
  return Number.isNaN(number) ? undefined : number;
}

interface Entry {
  record: SubscriptionRecord;
  /** Where the record stands in the connection's list, which keeps the order of subscribing. */
  position: number;
}

class Publication {
  readonly all: Entry[] = [];
  /** By the first parameter itself (identity for objects). */
  readonly byValue = new Map<unknown, Entry[]>();
  /** Scalar first parameters by their number, for a number given as text and the reverse. */
  readonly byNumber = new Map<number, Entry[]>();

  add(entry: Entry): void {
    this.all.push(entry);
    const first = entry.record.params[0];
    push(this.byValue, first, entry);
    const number = numberOf(first);
    if (number !== undefined) push(this.byNumber, number, entry);
  }
}

function push<K>(map: Map<K, Entry[]>, key: K, entry: Entry): void {
  const list = map.get(key);
  if (list) list.push(entry);
  else map.set(key, [entry]);
}

export class SubscriptionIndex {
  private _list: readonly SubscriptionRecord[] | null = null;
  private _indexed = 0;
  private _last: SubscriptionRecord | undefined;
  private _byName = new Map<string, Publication>();

  /**
   * The records of `name` in the connection's order: all of them without a first parameter,
   * else those whose first parameter matches it.
   */
  find(
    records: readonly SubscriptionRecord[],
    name: string,
    first: unknown,
    byFirst: boolean,
  ): SubscriptionRecord[] {
    this._follow(records);
    const found = this._find(name, first, byFirst);
    if (found.every((entry) => records[entry.position] === entry.record)) {
      return found.map((entry) => entry.record);
    }
    // The list changed in place: read it again.
    this._list = null;
    this._follow(records);
    return this._find(name, first, byFirst).map((entry) => entry.record);
  }

  private _find(name: string, first: unknown, byFirst: boolean): Entry[] {
    const publication = this._byName.get(name);
    if (!publication) return [];
    if (!byFirst) return publication.all;
    const exact = publication.byValue.get(first);
    const number = numberOf(first);
    const byNumber = number === undefined ? undefined : publication.byNumber.get(number);
    // Most calls ask for a room no record has yet, or for one only the same value names: those
    // entries hold exactly that parameter, in the order of the list.
    if (!byNumber) return exact === undefined || Number.isNaN(first) ? [] : exact;
    const candidates = new Set(exact ?? []);
    for (const entry of byNumber) candidates.add(entry);
    return [...candidates]
      .filter((entry) => sameParameter(entry.record.params[0], first))
      .sort((a, b) => a.position - b.position);
  }

  private _follow(records: readonly SubscriptionRecord[]): void {
    const unchanged =
      records === this._list &&
      records.length >= this._indexed &&
      (this._indexed === 0 || records[this._indexed - 1] === this._last);
    if (!unchanged) {
      this._list = records;
      this._indexed = 0;
      this._byName = new Map();
    }
    for (; this._indexed < records.length; this._indexed += 1) {
      const record = records[this._indexed];
      let publication = this._byName.get(record.name);
      if (!publication) {
        publication = new Publication();
        this._byName.set(record.name, publication);
      }
      publication.add({ record, position: this._indexed });
      this._last = record;
    }
  }
}
