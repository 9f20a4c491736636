// Under Node and on the phone SQLite answers without a shared result buffer: nothing to probe.
export async function probeOversizedAnswer(): Promise<string | null | undefined> {
  return undefined;
}
