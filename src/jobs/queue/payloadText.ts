// A job's payload as the file holds it: JSON text, or null for a job without one.

export function encodePayload(payload: unknown): string | null {
  // JSON keeps plain data only; a payload without any (undefined, a lone function) stores as null.
  const text = payload === undefined ? undefined : JSON.stringify(payload);
  return text === undefined ? null : text;
}

export function decodePayload(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new Error('The stored payload is not valid JSON: ' + String(error));
  }
}
