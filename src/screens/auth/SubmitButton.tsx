import React from 'react';

import { AuthButton, type AuthButtonProps } from './AuthButton';

export interface SubmitButtonProps extends AuthButtonProps {
  /** Draws nothing; without `disabled` from the caller, a loading button is disabled. */
  loading?: boolean;
}

/**
 * A form's submit button. A caller that passes `disabled` decides alone; `loading` is not added
 * to it, so a form can keep the button usable while something else loads.
 */
export function SubmitButton({ disabled, loading = false, ...button }: SubmitButtonProps) {
  return <AuthButton {...button} disabled={disabled ?? loading} />;
}
