/*
 * Configures the shared credential form for two passwords, the present one first and the new one
 * second.
 */
import React from 'react';

import { accountService } from './accountServices';
import { ChangeCredentialForm, passwordField } from './ChangeCredentialForm';

export const CHANGE_PASSWORD_FORM = 'ChangePassword';

/** A new password for the signed-in account, confirmed with the present one. */
export function ChangePassword() {
  // The order is the reverse of the e-mail form: first confirms the account and second is the
  // value that gets stored.
  return (
    <ChangeCredentialForm
      form={CHANGE_PASSWORD_FORM}
      first={passwordField('oldPassword', 'Enter your current password')}
      second={passwordField('newPassword', 'Enter your new password')}
      buttonText="Change password"
      done="Your password has been updated"
      passwordOf={({ first }) => first}
      change={(account, { second }) => accountService().updatePassword(account, second)}
    />
  );
}
