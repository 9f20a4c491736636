/*
 * Checks the benchmark table's arithmetic and its printed layout. The first group feeds single
 * rows to ratio and isOver, covering times, rates and sizes as well as rows where no ratio can be
 * formed. The second formats four rows once and reads the resulting lines by index, so the order
 * of the rows decides which line each test looks at.
 */
import { formatTable, isOver, ratio, type BenchRow } from './table';

/**
 * The spread comes last, so given fields win over the two defaults. With no unit, a row counts as
 * a time in milliseconds.
 */
const row = (fields: Partial<BenchRow>): BenchRow => ({ section: 's', name: 'n', ...fields });

describe('ratio', () => {
  it.each([
    ['a time row: ours over the floor', row({ ours: 30, baseline: 10 }), 3],
    ['a rate row: the floor over ours', row({ ours: 50, baseline: 100, unit: 'ops/s' }), 2],
    ['a size row: ours over the floor', row({ ours: 3072, baseline: 1024, unit: 'bytes' }), 3],
    ['a row without a floor', row({ ours: 30 }), undefined],
    ['a floor of zero time', row({ ours: 30, baseline: 0 }), undefined],
    ['a skipped row', row({ baseline: 10, skipped: 'no Chromium' }), undefined],
  ])('%s', (_, input, expected) => {
    expect(ratio(input)).toBe(expected);
  });

  // The limit itself still passes: 20 / 10 = 2 is not above 2, while 30 / 10 = 3 is. For the rate,
  // 200 / 50 = 4 exceeds 3. Without a floor there is no ratio to compare.
  it('flags only a row past its limit', () => {
    expect(isOver(row({ ours: 30, baseline: 10, maxRatio: 2 }))).toBe(true);
    expect(isOver(row({ ours: 20, baseline: 10, maxRatio: 2 }))).toBe(false);
    expect(isOver(row({ ours: 50, baseline: 200, unit: 'ops/s', maxRatio: 3 }))).toBe(true);
    expect(isOver(row({ ours: 30, maxRatio: 2 }))).toBe(false);
  });

  it.each([
    ['past it', 2049, true],
    ['at it', 2048, false],
  ])('flags a row whose limit is an amount only past it: %s', (_, ours, over) => {
    expect(isOver(row({ ours, baseline: 1, unit: 'bytes', maxOurs: 2048 }))).toBe(over);
  });
});

describe('formatTable', () => {
  const table = formatTable([
    row({
      section: 'store',
      name: 'upsert',
      ours: 30,
      baseline: 10,
      baselineName: 'raw',
      maxRatio: 2,
    }),
    row({
      section: 'browser',
      name: 'bundle',
      ours: 2048,
      unit: 'bytes',
      baselineName: 'no esbuild',
    }),
    row({ section: 'browser', name: 'cold start', skipped: 'no Chromium found' }),
    row({ section: 'browser', name: 'start', ours: 3072, unit: 'bytes', maxOurs: 2048 }),
  ]).split('\n');

  it('prints every measured row with its floor, ratio and limit in aligned columns', () => {
    expect(table[1]).toMatch(/^store +upsert +30\.0 ms +10\.0 ms \(raw\) +3\.00x +<= 2x +OVER$/);
    expect(table[2]).toMatch(/^browser +bundle +2\.0 KiB +none \(no esbuild\)$/);
    // The header cell marks where the column starts, so equal indexes prove the padding.
    const floorColumn = table[0].indexOf('floor');
    expect(table[1].indexOf('10.0 ms')).toBe(floorColumn);
    expect(table[2].indexOf('none')).toBe(floorColumn);
  });

  it("prints an amount limit in the row's unit and flags the row past it", () => {
    expect(table[4]).toMatch(/^browser +start +3\.0 KiB +none +<= 2\.0 KiB +OVER$/);
  });

  it('prints a skipped row with its reason where its numbers would be', () => {
    expect(table[3]).toMatch(/^browser +cold start +skipped: no Chromium found$/);
    expect(table[3].indexOf('skipped')).toBe(table[0].indexOf('ours'));
  });
});
