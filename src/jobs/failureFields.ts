// Reading a failure of any shape: an Error, a server's error record ({error, reason, message})
// or a plain text.

type Fields = Record<string, unknown>;
const isRecord = (value: unknown): value is Fields => typeof value === 'object' && value !== null;

/** The server's error code (403, "error-invalid-email"), when the failure carries one. */
export function failureCode(failure: unknown): string | number | undefined {
  if (!isRecord(failure)) return undefined;
  const { error } = failure;
  return typeof error === 'string' || typeof error === 'number' ? error : undefined;
}

/** The failure's message, when it has one. */
export function failureMessage(failure: unknown): string | undefined {
  if (typeof failure === 'string') return failure === '' ? undefined : failure;
  if (!isRecord(failure)) return undefined;
  const { message } = failure;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

/** The server's reason for a refusal, when it gives one. */
export function failureReason(failure: unknown): string | undefined {
  if (!isRecord(failure)) return undefined;
  const { reason } = failure;
  return typeof reason === 'string' && reason !== '' ? reason : undefined;
}
