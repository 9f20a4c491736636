// Errors the development server answers with, in the chat server's shape.

export interface ErrorShape {
  error: string | number;
  reason?: string;
  message?: string;
  errorType?: string;
  isClientSafe?: boolean;
  details?: unknown;
}

/** An error a method or publication answers with; its shape goes to the client as it is. */
export class MethodError extends Error {
  readonly shape: ErrorShape;

  constructor(error: string | number, reason?: string, details?: unknown) {
    super(reason ?? String(error));
    this.name = 'MethodError';
    this.shape = meteorError(error, reason, details);
  }
}

/** The record the server sends for a failure: the code, its reason and the combined message. */
export function meteorError(
  error: string | number,
  reason?: string,
  details?: unknown,
): ErrorShape {
  return {
    isClientSafe: true,
    error,
    ...(reason === undefined ? {} : { reason }),
    message: reason === undefined ? `[${error}]` : `${reason} [${error}]`,
    errorType: 'Meteor.Error',
    ...(details === undefined ? {} : { details }),
  };
}
