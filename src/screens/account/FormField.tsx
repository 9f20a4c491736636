import React from 'react';
import { Controller, type Control, type FieldValues, type Path } from 'react-hook-form';

import { TextField, type TextFieldProps } from '../auth/TextField';
import { fieldRule } from '../auth/validators';

export interface FormFieldProps<T extends FieldValues> extends Omit<
  TextFieldProps,
  'input' | 'meta'
> {
  control: Control<T>;
  name: Path<T>;
  validate: (value: string) => string | undefined;
  /** A submitted form shows every failing field's error look, touched or not. */
  submitted: boolean;
}

/** A kit form's text field, bound to the form under its name and checked by its validator. */
export function FormField<T extends FieldValues>({
  control,
  name,
  validate,
  submitted,
  ...field
}: FormFieldProps<T>) {
  return (
    <Controller
      control={control}
      name={name}
      rules={{ validate: fieldRule(validate) }}
      render={({ field: bound, fieldState }) => (
        <TextField
          {...field}
          input={{
            value: String(bound.value ?? ''),
            onChange: bound.onChange,
            onBlur: bound.onBlur,
          }}
          meta={{ touched: fieldState.isTouched || submitted, error: fieldState.error?.message }}
        />
      )}
    />
  );
}
