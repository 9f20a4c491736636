import { useEffect } from 'react';
import type { FieldValues, FormState } from 'react-hook-form';
import { useDispatch, useSelector } from 'react-redux';

import {
  removeForm,
  selectForm,
  updateForm,
  type FormFlags,
  type FormState as FormSlice,
} from './formReducer';

/** The flags a screen reads, from the form library's state of one form. */
export function formFlagsOf<T extends FieldValues>(formState: FormState<T>): FormFlags {
  const { isSubmitting, isValid, isSubmitSuccessful, submitCount, errors } = formState;
  return {
    submitting: isSubmitting,
    invalid: !isValid,
    submitSucceeded: isSubmitSuccessful,
    submitFailed: submitCount > 0 && !isSubmitting && !isSubmitSuccessful,
    error: errors.root?.message ?? null,
  };
}

/**
 * Mirrors a mounted form's flags into the state store under its name, and removes them when
 * the form goes. Only flags travel: the typed values stay in the form.
 */
export function useFormBridge<T extends FieldValues>(form: string, formState: FormState<T>): void {
  const dispatch = useDispatch();
  const { submitting, invalid, submitSucceeded, submitFailed, error } = formFlagsOf(formState);

  useEffect(() => {
    dispatch(updateForm(form, { submitting, invalid, submitSucceeded, submitFailed, error }));
  }, [dispatch, form, submitting, invalid, submitSucceeded, submitFailed, error]);

  useEffect(
    () => () => {
      dispatch(removeForm(form));
    },
    [dispatch, form],
  );
}

/** The flags of a named form as the store mirrors them; null while it is not mounted. */
export function useFormFlags(form: string): FormFlags | null {
  return useSelector((state: { form: FormSlice }) => selectForm(state, form));
}
