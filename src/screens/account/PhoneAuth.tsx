import React, { useRef, useState } from 'react';

import { PROVIDER_ID, type Account, type AccountCredential } from '../../platform/AccountService';
import { accountService, NO_CURRENT_USER, warnNoCurrentUser } from './accountServices';
import { PhoneNumberForm } from './PhoneNumberForm';
import { VerificationCodeForm } from './VerificationCodeForm';

export interface PhoneAuthProps {
  /** "link", "reAuth", or any other value for sign-in. */
  type: string;
  buttonText: string;
  collectName?: boolean;
  autoFocus?: boolean;
  onSuccess?: (account: Account, name: string | undefined) => void;
}

/** A failed phone step: the form shows it as its form-wide error. */
export class NoCurrentUserError extends Error {
  constructor() {
    super(NO_CURRENT_USER);
    this.name = 'NoCurrentUserError';
  }
}

/** The kit's phone flow: the number form until a code is sent, then the code form. */
export function PhoneAuth({
  type,
  buttonText,
  collectName = false,
  autoFocus = false,
  onSuccess,
}: PhoneAuthProps) {
  // The verification id and the typed name are kept together, once the code has been sent.
  const [sent, setSent] = useState<{ verificationId: string; name: string | undefined } | null>(
    null,
  );
  // A verification that reports after this flow has gone must not act on the account.
  const gone = useRef(false);
  React.useEffect(() => {
    gone.current = false;
    return () => {
      gone.current = true;
    };
  }, []);

  const onVerified = async (credential: AccountCredential, name: string | undefined) => {
    if (gone.current) return;
    const service = accountService();
    let account: Account;
    if (type === 'link' || type === 'reAuth') {
      const current = service.currentUser();
      if (!current) {
        // Ending quietly would look like success: the form says what is wrong.
        warnNoCurrentUser();
        throw new NoCurrentUserError();
      }
      const outcome =
        type === 'link'
          ? await service.linkWithCredential(current, credential)
          : await service.reauthenticateWithCredential(current, credential);
      account = outcome.user;
    } else {
      account = (await service.signInWithCredential(credential)).user;
    }
    onSuccess?.(account, name);
  };

  const onVerificationCodeSent = (verificationId: string, name: string | undefined) => {
    if (!gone.current) setSent({ verificationId, name });
  };

  const onVerificationCode = (code: string) => {
    if (!sent) return Promise.resolve();
    const credential = accountService().credential({
      providerId: PROVIDER_ID.PHONE,
      verificationId: sent.verificationId,
      code,
    });
    return onVerified(credential, sent.name);
  };

  const allowReAuth = type === 'link';
  if (!sent) {
    return (
      <PhoneNumberForm
        allowReAuth={allowReAuth}
        autoFocus={autoFocus}
        buttonText={buttonText}
        collectName={collectName}
        reAuth={type === 'reAuth'}
        onVerificationCodeSent={onVerificationCodeSent}
        onVerified={onVerified}
        isGone={() => gone.current}
      />
    );
  }
  return <VerificationCodeForm allowReAuth={allowReAuth} onVerificationCode={onVerificationCode} />;
}
