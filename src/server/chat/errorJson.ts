/** A failure as JSON for the debug log; an Error's message, since its own JSON is empty. */
export function errorJson(error: unknown): string {
  if (error instanceof Error) return JSON.stringify({ message: error.message });
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    // A failure JSON cannot hold (a cycle, a big integer) is still printed.
    return String(error);
  }
}
