import { useRef } from 'react';
import type { FieldValues, UseFormReturn } from 'react-hook-form';

import { REQUIRES_RECENT_LOGIN } from '../../platform/AccountService';
import { Utils } from '../../utils/Utils';

/** The text a failure shows: a service error's message, or any other failure's own text. */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Whether the service wants a recent sign-in before it makes this change. */
export function needsRecentLogin(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    'code' in error &&
    error.code === REQUIRES_RECENT_LOGIN
  );
}

/** A failed submission shows its text as the form-wide error above the fields. */
export function failSubmission<T extends FieldValues>(form: UseFormReturn<T>, text: string): void {
  form.setError('root', { type: 'service', message: text });
}

/**
 * A kit form's submit button: disabled while a field fails and no submission error shows, so that
 * the user can retry after one; and while a submission runs, so that one press sends one request.
 */
export function submitDisabled<T extends FieldValues>({ formState }: UseFormReturn<T>): boolean {
  return (!formState.isValid && !formState.errors.root) || formState.isSubmitting;
}

/**
 * A form's submit action that runs one submission at a time: the return key of the last field
 * reaches it too, past the disabled button.
 */
export function useSingleSubmit(run: () => Promise<void>, tag: string): () => void {
  const running = useRef(false);
  return () => {
    if (running.current) return;
    running.current = true;
    run()
      .catch((error: unknown) => Utils.debug(`not sent: ${failureText(error)}`, tag))
      .finally(() => {
        running.current = false;
      });
  };
}
