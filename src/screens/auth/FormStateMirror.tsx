import React, { useContext } from 'react';
import type { FieldValues, FormState } from 'react-hook-form';
import { ReactReduxContext } from 'react-redux';

import { useFormBridge } from '../../app/state/useFormBridge';

export interface FormStateMirrorProps<T extends FieldValues> {
  form: string;
  formState: FormState<T>;
}

function Bridge<T extends FieldValues>({ form, formState }: FormStateMirrorProps<T>) {
  useFormBridge(form, formState);
  return null;
}

/**
 * Mirrors a form's flags into the state store under its name. A form drawn without the app's
 * store around it (a preview, a router test) simply has nothing to mirror into.
 */
export function FormStateMirror<T extends FieldValues>(props: FormStateMirrorProps<T>) {
  const store = useContext(ReactReduxContext);
  return store ? <Bridge {...props} /> : null;
}
