// The browser: the SDK's own persistence, and its invisible reCAPTCHA before a code is sent.
import { getAuth, RecaptchaVerifier } from 'firebase/auth';

import type { PlatformAuth } from './createAccountService';

export const firebaseAuth: PlatformAuth = {
  open: (app) => getAuth(app),
  phoneVerifier: (auth) => {
    const container = document.createElement('div');
    document.body.appendChild(container);
    const verifier = new RecaptchaVerifier(auth, container, { size: 'invisible' });
    return {
      verifier,
      release: () => {
        verifier.clear();
        container.remove();
      },
    };
  },
};
