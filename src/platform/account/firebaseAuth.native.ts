// The phone: the signed-in account survives a restart in the app's key-value storage.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { getReactNativePersistence, initializeAuth } from 'firebase/auth';

import { AccountServiceError } from '../AccountService';
import type { PlatformAuth } from './createAccountService';

export const firebaseAuth: PlatformAuth = {
  open: (app) => initializeAuth(app, { persistence: getReactNativePersistence(AsyncStorage) }),
  // The JS SDK verifies phone numbers through a reCAPTCHA, which needs a browser page.
  phoneVerifier: () => {
    throw new AccountServiceError(
      'app/no-phone-verifier',
      'Phone numbers cannot be verified in the phone build yet',
    );
  },
};
