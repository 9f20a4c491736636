// Checking what the board service answered before it goes to a store: the service is outside
// input, and a store given the wrong shape would only log it where no one sees it.
import { isRecord, type PayloadRecord } from './CardEdit';

export const NOT_A_LIST_TEXT = 'The board service answered with something that is not a list';
export const NOT_A_RECORD_TEXT = 'The board service answered with something that is not a record';
export const NO_RECORD_NAMED_TEXT = "The board service's answer names no record";

/**
 * The service answers a board id (or a room's board name) it does not know with an empty body,
 * which the client hands on as null.
 */
export function isNoBoardAnswer(answer: unknown): boolean {
  return answer === null || answer === undefined;
}

export function answerList(answer: unknown): unknown[] {
  if (!Array.isArray(answer)) throw new Error(NOT_A_LIST_TEXT);
  return answer;
}

export function answerRecord(answer: unknown): PayloadRecord {
  if (!isRecord(answer)) throw new Error(NOT_A_RECORD_TEXT);
  return answer;
}

/** The `_id` a record carries, when it is a text. */
export function answerId(answer: unknown): string | undefined {
  const id = isRecord(answer) ? answer._id : undefined;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

/** The record a create or delete answer names, by its `_id`. */
export function namedRecord(answer: unknown): PayloadRecord & { _id: string } {
  const id = answerId(answer);
  if (id === undefined) throw new Error(NO_RECORD_NAMED_TEXT);
  return { ...(answer as PayloadRecord), _id: id };
}
