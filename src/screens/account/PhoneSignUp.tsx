/*
 * Draws the phone form in register mode with a name field, its success handler made once on
 * loading.
 */
import React from 'react';

import { onSignedUp } from './EmailSignUp';
import { PhoneAuth } from './PhoneAuth';

const onPhoneSignUp = onSignedUp('phone');

/** The sign-up screen's phone tab. */
export function PhoneSignUp() {
  return <PhoneAuth type="register" buttonText="Sign up" collectName onSuccess={onPhoneSignUp} />;
}
