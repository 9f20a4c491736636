// The browser build's account service on the SDK, in a module of its own so that the SDK loads
// only when the service is first used (deferredAccountService.ts).
import { accountSettings } from './accountSettings';
import { createAccountService } from './createAccountService';
import { firebaseAuth } from './firebaseAuth';

export const browserAccountService = () => createAccountService(accountSettings(), firebaseAuth);
