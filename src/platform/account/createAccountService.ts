import { initializeApp } from 'firebase/app';
import { connectAuthEmulator, type ApplicationVerifier, type Auth } from 'firebase/auth';
import type { FirebaseApp } from 'firebase/app';

import { unavailableAccountService, type AccountService } from '../AccountService';
import { createFirebaseAccountService, type PhoneVerifier } from './firebaseAccountService';

export interface AccountSettings {
  apiKey: string;
  projectId: string;
  /** "host:port" of the Authentication emulator that test builds talk to; empty elsewhere. */
  emulatorHost: string;
}

/** How one platform opens the SDK's auth and verifies a phone number. */
export interface PlatformAuth {
  open(app: FirebaseApp): Auth;
  phoneVerifier(auth: Auth): PhoneVerifier;
}

// The emulator sends every code without a reCAPTCHA, once app verification is off; the SDK still
// asks a verifier of the reCAPTCHA kind for a token and resets it afterwards.
function emulatorVerifier(): PhoneVerifier {
  const verifier: ApplicationVerifier & { _reset(): void } = {
    type: 'recaptcha',
    verify: () => Promise.resolve('emulator'),
    _reset: () => undefined,
  };
  return { verifier, release: () => undefined };
}

/** The account service of a build: the SDK against its project, or against the emulator. */
export function createAccountService(
  settings: AccountSettings,
  platformAuth: PlatformAuth,
  appName = 'account',
): AccountService {
  if (!settings.apiKey || !settings.projectId) {
    return unavailableAccountService('This build names no account project');
  }
  const app = initializeApp(
    {
      apiKey: settings.apiKey,
      projectId: settings.projectId,
      authDomain: `${settings.projectId}.firebaseapp.com`,
    },
    appName,
  );
  const auth = platformAuth.open(app);
  if (!settings.emulatorHost) {
    return createFirebaseAccountService({
      auth,
      phoneVerifier: () => platformAuth.phoneVerifier(auth),
    });
  }
  connectAuthEmulator(auth, `http://${settings.emulatorHost}`, { disableWarnings: true });
  auth.settings.appVerificationDisabledForTesting = true;
  return createFirebaseAccountService({ auth, phoneVerifier: emulatorVerifier });
}
