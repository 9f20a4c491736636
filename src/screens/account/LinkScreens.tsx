/*
 * Wraps the e-mail and phone forms as two screens that run them in link mode. The forms do the
 * linking and report through onSuccess, and useLinked supplies that callback for both screens.
 */
import React from 'react';

import { useAccountNavigation } from './accountNavigation';
import { AuthScreen } from './AuthScreen';
import { EmailAuth } from './EmailAuth';
import { PhoneAuth } from './PhoneAuth';
import { showMessage } from './toasts';

/**
 * Builds the success callback, which ignores the account and name it is given, shows the text and
 * then leaves the screen.
 */
function useLinked(text: string) {
  const navigation = useAccountNavigation();
  return () => {
    showMessage(text);
    navigation.goBack();
  };
}

/** Links an e-mail address and password to the signed-in account. */
export function LinkEmail() {
  const onSuccess = useLinked('Your email address has been linked');
  return (
    <AuthScreen testID="link_email">
      <EmailAuth type="link" buttonText="LINK" autoFocus onSuccess={onSuccess} />
    </AuthScreen>
  );
}

/** Links a phone number to the signed-in account. */
export function LinkPhone() {
  const onSuccess = useLinked('Your phone number has been linked');
  return (
    <AuthScreen testID="link_phone">
      <PhoneAuth type="link" buttonText="LINK" autoFocus onSuccess={onSuccess} />
    </AuthScreen>
  );
}
