/*
 * Configures the shared credential form for a new address, typed first, and the present password,
 * typed second.
 */
import React from 'react';

import { isEmailValid } from '../auth/validators';
import { accountService } from './accountServices';
import { ChangeCredentialForm, passwordField } from './ChangeCredentialForm';

export const CHANGE_EMAIL_FORM = 'ChangeEmail';

/** A new e-mail address for the signed-in account, confirmed with its password. */
export function ChangeEmail() {
  return (
    <ChangeCredentialForm
      form={CHANGE_EMAIL_FORM}
      first={{
        name: 'email',
        icon: 'md-mail',
        placeholder: 'Enter your new email address',
        validate: isEmailValid,
        secure: false,
      }}
      second={passwordField('password', 'Enter your password to confirm')}
      buttonText="Change email address"
      done="Your email address has been updated"
      passwordOf={({ second }) => second}
      change={(account, { first }) => accountService().updateEmail(account, first)}
    />
  );
}
