/** What went wrong, for callers that branch on it rather than on the message. */
export type ObjectStoreErrorCode =
  | 'WRONG_TYPE'
  | 'MISSING_REQUIRED'
  | 'DUPLICATE_KEY'
  | 'NESTED_WRITE'
  | 'NOT_IN_WRITE'
  | 'INVALID_PREDICATE'
  | 'UNKNOWN_TYPE'
  | 'DELETED_OBJECT'
  | 'SCHEMA'
  | 'CLOSED';

export class ObjectStoreError extends Error {
  readonly code: ObjectStoreErrorCode;

  constructor(code: ObjectStoreErrorCode, message: string) {
    super(message);
    this.name = 'ObjectStoreError';
    this.code = code;
  }
}
