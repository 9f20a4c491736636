import { Config } from '../../config/Config';
import type { HostCheckResult } from '../../utils/checkHostName';
import { Utils } from '../../utils/Utils';
import { createOnConfirmServer, INVALID_SERVER, NO_INTERNET } from './onConfirmServer';
import { FakeAppStore } from './testing/fakeSignInStores';

const RESOLVED: HostCheckResult = { error: false, resolved: true };
const NO_ADDRESS: HostCheckResult = { error: false, resolved: false };
const TIMED_OUT: HostCheckResult = { error: true, errType: 'timed out', resolved: false };
const REFUSED: HostCheckResult = { error: true, errType: '', resolved: false };

const brand = Config.brandName;
let appStore: FakeAppStore | null;
let router: { popTo: jest.Mock; push: jest.Mock };
let alert: jest.Mock;
let checkHostName: jest.Mock;
let log: jest.Mock;

function confirm(input: string) {
  return createOnConfirmServer({
    appStore: () => appStore,
    router,
    alert,
    serverChange: (typed) => Utils.serverChange(typed),
    checkHostName,
    log,
  })(input);
}

beforeEach(() => {
  appStore = new FakeAppStore();
  router = { popTo: jest.fn(() => true), push: jest.fn(() => true) };
  alert = jest.fn();
  checkHostName = jest.fn(async () => RESOLVED);
  log = jest.fn();
});

afterEach(() => Config.setBrand(brand));

const online = (record: boolean, reported: boolean) => () => {
  if (appStore?.app) appStore.app.isNetworkConnected = record;
  if (appStore) appStore._tempIsNetworkConnected = reported;
};

describe('onConfirmServer', () => {
  it.each([
    ['one character', 's', online(true, true), RESOLVED, INVALID_SERVER, false],
    [
      'a name that is no host name',
      'my school',
      online(true, true),
      RESOLVED,
      INVALID_SERVER,
      false,
    ],
    ['a single word while offline', 'school', online(false, false), RESOLVED, NO_INTERNET, false],
    [
      'a name that does not resolve',
      'school',
      online(true, false),
      NO_ADDRESS,
      INVALID_SERVER,
      true,
    ],
    ['a resolver that timed out', 'school', online(true, false), TIMED_OUT, NO_INTERNET, true],
    [
      'a resolver that failed otherwise',
      'school',
      online(true, false),
      REFUSED,
      INVALID_SERVER,
      true,
    ],
  ])('alerts for %s and stores nothing', async (_case, input, arrange, answer, message, asked) => {
    arrange();
    checkHostName.mockResolvedValue(answer);
    await confirm(input);
    expect(alert).toHaveBeenCalledWith(message);
    expect(checkHostName).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(appStore?.hostsStored).toEqual([]);
    expect(router.popTo).not.toHaveBeenCalled();
  });

  it.each([
    ['the app-state record', online(true, false)],
    ['the last reachability report alone', online(false, true)],
  ])('stores a resolving word as a host of the brand when %s says online', async (_c, arrange) => {
    arrange();
    await confirm(' School ');
    expect(checkHostName).toHaveBeenCalledWith('school.korvane.com');
    expect(appStore?.hostsStored).toEqual(['school.korvane.com']);
    expect(router.popTo).toHaveBeenCalledWith('Login');
    expect(router.push).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });

  it('takes a full host name as it is and makes its last two labels the brand', async () => {
    await confirm('chat.riverside.edu');
    expect(appStore?.hostsStored).toEqual(['chat.riverside.edu']);
    expect(Config.brandName).toBe('riverside.edu');
  });

  it('opens the login when there is none to go back to', async () => {
    router.popTo.mockReturnValue(false);
    await confirm('school');
    expect(router.push).toHaveBeenCalledWith('Login');
  });

  it('alerts without the app-state store, and when the check itself fails', async () => {
    appStore = null;
    await confirm('school');
    expect(alert).toHaveBeenLastCalledWith(NO_INTERNET);

    appStore = new FakeAppStore();
    checkHostName.mockRejectedValue(new Error('socket closed'));
    await confirm('school');
    expect(alert).toHaveBeenLastCalledWith(INVALID_SERVER);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('socket closed'), 'ServerEntry');
    expect(appStore.hostsStored).toEqual([]);
  });
});
