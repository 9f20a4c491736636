import type { UnknownAction } from 'redux';

export const FORM_UPDATE = 'form/update';
export const FORM_REMOVE = 'form/remove';

/**
 * What a screen reads of a mounted form. The form library keeps the field values in the form
 * itself, so nothing the user types ever reaches the store.
 */
export interface FormFlags {
  submitting: boolean;
  invalid: boolean;
  submitSucceeded: boolean;
  submitFailed: boolean;
  /** The form-level error of the last submit, or null. */
  error: string | null;
}

export type FormState = Readonly<Record<string, FormFlags>>;

export const initialState: FormState = {};

// Type aliases, not interfaces, so that they count as plain actions to the store's dispatch.
export type FormUpdateAction = {
  type: typeof FORM_UPDATE;
  form: string;
  flags: FormFlags;
};

export type FormRemoveAction = {
  type: typeof FORM_REMOVE;
  form: string;
};

export const updateForm = (form: string, flags: FormFlags): FormUpdateAction => ({
  type: FORM_UPDATE,
  form,
  flags,
});

export const removeForm = (form: string): FormRemoveAction => ({ type: FORM_REMOVE, form });

const isFlags = (value: unknown): value is FormFlags =>
  typeof value === 'object' && value !== null && 'submitting' in value && 'invalid' in value;

/** One entry per mounted form name, mirrored from the form library. */
export function formReducer(state = initialState, action: UnknownAction): FormState {
  const { form } = action;
  if (typeof form !== 'string' || form === '') return state;
  if (action.type === FORM_UPDATE && isFlags(action.flags)) {
    return { ...state, [form]: { ...action.flags } };
  }
  if (action.type === FORM_REMOVE && Object.prototype.hasOwnProperty.call(state, form)) {
    const rest = { ...state };
    delete rest[form];
    return rest;
  }
  return state;
}

/** The flags of a form, or null while no form of that name is mounted. */
export function selectForm(state: { form: FormState }, form: string): FormFlags | null {
  return Object.prototype.hasOwnProperty.call(state.form, form) ? state.form[form] : null;
}
