import { FakeAccountService, makeAccount } from '../../../test/fakes/FakeAccountService';
import { PROVIDER_ID, type PhoneVerificationState } from '../AccountService';
import { deferredAccountService } from './deferredAccountService';

const EMAIL = { providerId: PROVIDER_ID.EMAIL, email: 'maria@school.test', password: 'pw-1' };
const settle = () => new Promise((resolve) => setImmediate(resolve));

function deferred(fails = 0) {
  const fake = new FakeAccountService();
  let failures = fails;
  const load = jest.fn(async () => {
    if (failures > 0) {
      failures -= 1;
      throw new Error('network down');
    }
    return fake;
  });
  return { fake, load, service: deferredAccountService(load) };
}

describe('deferredAccountService', () => {
  it('loads nothing until an operation needs the service, then once for all', async () => {
    const { fake, load, service } = deferred();
    expect(service.currentUser()).toBeNull();
    expect(load).not.toHaveBeenCalled();
    await Promise.all([service.sendPasswordResetEmail('a@b.test'), service.signOut()]);
    fake.signInAs(makeAccount({ uid: 'u-7' }));
    expect(service.currentUser()?.uid).toBe('u-7');
    await service.sendPasswordResetEmail('c@d.test');
    expect(load).toHaveBeenCalledTimes(1);
    expect(fake.callsOf('sendPasswordResetEmail')).toEqual([['a@b.test'], ['c@d.test']]);
  });

  it('hands the loaded service its own credential for one made before the load', async () => {
    const { fake, service } = deferred();
    const early = service.credential(EMAIL);
    expect(early.providerId).toBe(PROVIDER_ID.EMAIL);
    const made = jest.spyOn(fake, 'credential');
    await service.signInWithCredential(early);
    expect(made).toHaveBeenCalledWith(EMAIL);
    expect(fake.callsOf('signInWithCredential')[0][0]).toBe(made.mock.results[0].value);
  });

  it('tells a watch started before the load of the account, and a stopped one nothing', async () => {
    const { fake, service } = deferred();
    const heard: (string | null)[] = [];
    const stopped = jest.fn();
    service.watch((account) => heard.push(account?.uid ?? null));
    service.watch(stopped)();
    await settle();
    fake.signInAs(makeAccount({ uid: 'u-9' }));
    expect(heard).toContain('u-9');
    expect(stopped).not.toHaveBeenCalled();
  });

  it('fails the operation of a load that fails, and loads again for the next', async () => {
    const { fake, load, service } = deferred(2);
    await expect(service.sendPasswordResetEmail('a@b.test')).rejects.toMatchObject({
      code: 'app/service-not-loaded',
    });
    const states: PhoneVerificationState[] = [];
    service.verifyPhoneNumber('+15550100', (state) => states.push(state));
    await settle();
    expect(states).toEqual([
      expect.objectContaining({
        state: 'error',
        error: expect.objectContaining({ code: 'app/service-not-loaded' }),
      }),
    ]);
    await service.sendPasswordResetEmail('a@b.test');
    expect(load).toHaveBeenCalledTimes(3);
    expect(fake.callsOf('sendPasswordResetEmail')).toEqual([['a@b.test']]);
  });
});
