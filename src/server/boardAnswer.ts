// Reading what the board service and the issuer answer. An error is passed on as a failure,
// whether the service says so with its status or with an error record in place of the record
// asked for, so that no job stores an error as data.

/** The service refused or could not do what was asked. */
export class BoardServiceError extends Error {
  override name = 'BoardServiceError';

  constructor(
    message: string,
    /** The HTTP status of the answer. */
    readonly status: number,
    /** The answer as it came: its JSON value, or its text. */
    readonly body: unknown,
  ) {
    super(message);
  }
}

/** The status from which an answer is a failure. */
const FIRST_ERROR_STATUS = 400;

const textOf = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/** An error record ({error, reason}) where a record with an `_id` or a list was asked for. */
function isErrorRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const record = value as Record<string, unknown>;
  const error = record.error;
  return error !== undefined && error !== null && error !== false && !('_id' in record);
}

function failure(status: number, body: unknown): BoardServiceError {
  const record = isErrorRecord(body) ? body : {};
  const said =
    textOf(record.reason) ??
    textOf(record.message) ??
    textOf(record.error) ??
    (typeof record.error === 'number' ? String(record.error) : undefined);
  const message = said ?? `The service answered with status ${status}`;
  return new BoardServiceError(
    status >= FIRST_ERROR_STATUS ? `${message} (${status})` : message,
    status,
    body,
  );
}

function parse(text: string, status: number): unknown {
  try {
    return JSON.parse(text);
  } catch {
    if (status >= FIRST_ERROR_STATUS) throw failure(status, text);
    throw new BoardServiceError(
      'The service answered with something that is not JSON',
      status,
      text,
    );
  }
}

/** The answer's JSON value; a failure for an error status, an error record or a body that is not JSON. */
export async function readJsonAnswer(response: Response): Promise<unknown> {
  return jsonOf(await response.text(), response.status);
}

/**
 * An answer of the board service: as `readJsonAnswer`, except that an empty body with a success
 * status is null, the service's answer for a board it does not know.
 */
export async function readServiceAnswer(response: Response): Promise<unknown> {
  const text = await response.text();
  if (text.trim() === '' && response.status < FIRST_ERROR_STATUS) return null;
  return jsonOf(text, response.status);
}

function jsonOf(text: string, status: number): unknown {
  const value = parse(text, status);
  if (status >= FIRST_ERROR_STATUS || isErrorRecord(value)) throw failure(status, value);
  return value;
}

/** The answer as text; a failure for an error status, whose page is no document. */
export async function readTextAnswer(response: Response): Promise<string> {
  const text = await response.text();
  if (response.status >= FIRST_ERROR_STATUS) throw failure(response.status, text);
  return text;
}
