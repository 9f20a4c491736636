// Node: the headless core and its tests keep the account in memory.
import { initializeAuth, inMemoryPersistence } from 'firebase/auth';

import { AccountServiceError } from '../AccountService';
import type { PlatformAuth } from './createAccountService';

export const firebaseAuth: PlatformAuth = {
  open: (app) => initializeAuth(app, { persistence: inMemoryPersistence }),
  phoneVerifier: () => {
    throw new AccountServiceError(
      'app/no-phone-verifier',
      'Phone numbers cannot be verified here without the emulator',
    );
  },
};
