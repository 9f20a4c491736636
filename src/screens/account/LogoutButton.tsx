/*
 * Offers a button that starts three independent sign-outs and sends their failures to the debug
 * log.
 */
import React from 'react';
import { Button } from 'react-native';

import { Utils } from '../../utils/Utils';
import { AccountColors } from './AccountColors';
import { accountService, facebookKit, googleKit } from './accountServices';
import { failureText } from './kitForm';

const TAG = 'LogoutButton';

/**
 * Takes the label first and returns the handler, so it fits a promise's catch as well as a plain
 * catch block.
 */
const logFailure = (what: string) => (error: unknown) =>
  Utils.debug(`${what} failed: ${failureText(error)}`, TAG);

/** Signs out of the account service and of both sign-in kits, in that order, waiting for none. */
export function logOutEverywhere(): void {
  accountService().signOut().catch(logFailure('account sign-out'));
  // This log-out is called synchronously; without the try, an exception here would skip the Google
  // sign-out below.
  try {
    facebookKit().logOut();
  } catch (error: unknown) {
    logFailure('Facebook log-out')(error);
  }
  googleKit().signOut().catch(logFailure('Google sign-out'));
}

export function LogoutButton() {
  return (
    <Button
      title="Logout"
      color={AccountColors.PRIMARY}
      onPress={logOutEverywhere}
      testID="account.logout"
    />
  );
}
