import { AccountServiceError } from '../AccountService';
import { createAccountService } from './createAccountService';
import { firebaseAuth } from './firebaseAuth';

describe('createAccountService', () => {
  it.each([
    ['no API key', { apiKey: '', projectId: 'demo-test', emulatorHost: '' }],
    ['no project id', { apiKey: 'key', projectId: '', emulatorHost: '' }],
  ])('refuses every operation with a clear error in a build with %s', async (_case, settings) => {
    const service = createAccountService(settings, firebaseAuth);
    expect(service.currentUser()).toBeNull();
    const failure = service.createUserWithEmailAndPassword('ann@example.com', 'secret');
    await expect(failure).rejects.toBeInstanceOf(AccountServiceError);
    await expect(failure).rejects.toMatchObject({
      code: 'app/no-account-service',
      message: 'This build names no account project',
    });
    const states: unknown[] = [];
    service.verifyPhoneNumber('+15555550100', (state) => states.push(state));
    expect(states).toEqual([
      { state: 'error', error: expect.objectContaining({ code: 'app/no-account-service' }) },
    ]);
  });
});
