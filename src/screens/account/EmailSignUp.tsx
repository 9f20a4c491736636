import React from 'react';

import type { Account } from '../../platform/AccountService';
import { Utils } from '../../utils/Utils';
import { accountService, analytics } from './accountServices';
import { EmailAuth } from './EmailAuth';
import { failureText } from './kitForm';

/** A new account takes the typed name; nobody waits for it, nor for the analytics event. */
export function onSignedUp(method: 'email' | 'phone') {
  return (account: Account, name: string | undefined) => {
    if (name) {
      accountService()
        .updateDisplayName(account, name)
        .catch((error: unknown) =>
          Utils.debug(`display name not set: ${failureText(error)}`, 'SignUp'),
        );
    }
    analytics().logEvent('sign_up', { sign_up_method: method });
  };
}

const onEmailSignUp = onSignedUp('email');

/** The sign-up screen's e-mail tab. */
export function EmailSignUp() {
  return <EmailAuth type="register" buttonText="Sign up" collectName onSuccess={onEmailSignUp} />;
}
