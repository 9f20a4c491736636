import { FakePush } from '../../test/fakes/FakePush';
import { installTestPlatform } from '../../test/platform';
import type { PushNotification } from '../platform/PushAdapter';
import { installPlatform } from '../platform/registry';
import { DdpClientClass } from './DdpClient';
import { PushServiceClass, type PushDbManager } from './PushService';
import { ServerProvider } from './ServerProvider';

let push: FakePush;
let service: PushServiceClass;
let ddp: { call: jest.Mock };
let setCallStatus: jest.Mock;
let setVCgroupID: jest.Mock;
let dbManager: PushDbManager;

const CALL = 'Started a Video Call';
const payload = (rid: unknown) => JSON.stringify({ rid, sender: { _id: 'u-ben' }, type: 'd' });
const background = (fields: Partial<PushNotification>): PushNotification => ({
  userInteraction: false,
  foreground: false,
  message: CALL,
  ...fields,
});

beforeEach(async () => {
  push = new FakePush();
  installPlatform({ push });
  service = new PushServiceClass();
  ddp = { call: jest.fn(() => Promise.resolve(true)) };
  setCallStatus = jest.fn(() => Promise.resolve());
  setVCgroupID = jest.fn();
  dbManager = { app: { setVCgroupID }, _taskManager: { provider: { setCallStatus } } };
  await expect(service.init(ddp)).resolves.toBe(true);
});

afterEach(() => {
  installTestPlatform();
});

describe('configuration', () => {
  it('asks for alerts, badges and sounds now, with the build’s sender id', () => {
    expect(push.configuration).toMatchObject({
      senderID: expect.stringMatching(/^\d{13}$/),
      permissions: { alert: true, badge: true, sound: true },
      popInitialNotification: true,
      requestPermissions: true,
    });
  });

  it('starts when the server provider is given its DDP client', () => {
    const fresh = new FakePush();
    installPlatform({ push: fresh });
    ServerProvider.ddp = new DdpClientClass();
    expect(fresh.configuration).not.toBeNull();
    ServerProvider.ddp = null;
  });
});

describe('registering the device token', () => {
  it('sends nothing and leaves the badge while no token was reported', () => {
    expect(service.register('u-me')).toBeUndefined();
    expect(ddp.call).not.toHaveBeenCalled();
    expect(push.badgeCounts).toEqual([]);
  });

  it.each([
    ['android', { gcm: 'fcm-token' }],
    ['ios', { apn: 'fcm-token' }],
  ])('sends an %s token as %p under the app name', (os, token) => {
    push.reportToken({ os, token: 'fcm-token' });
    const record = service.register('u-me');
    expect(record).toEqual({
      id: expect.stringMatching(/^[a-z0-9]{10}$/),
      token,
      appName: 'lumeqZ',
      userId: 'u-me',
      metadata: {},
    });
    expect(ddp.call).toHaveBeenCalledWith('raix:push-update', record);
    expect(push.badgeCounts).toEqual([0]);
  });

  it.each([
    ['a platform the server cannot push to', { os: 'web', token: 'endpoint' }],
    ['an empty token', { os: 'android', token: '' }],
  ])('sends nothing for %s', (_case, token) => {
    push.reportToken(token);
    expect(service.register('u-me')).toBeUndefined();
    expect(ddp.call).not.toHaveBeenCalled();
  });

  it('forgets the token when configured again', async () => {
    push.reportToken({ os: 'android', token: 'fcm-token' });
    await service.init(ddp);
    expect(service.register('u-me')).toBeUndefined();
  });
});

describe('an incoming call', () => {
  beforeEach(() => service.initDbManager(dbManager));

  it.each([
    ['a plain id', 'GENERAL'],
    ['a direct room id', 'rocket.catXh3kP9mQw2RtY7vLa'],
    ['an id with "_" and "-"', 'room_1-a'],
  ])('in the background reports ringing for %s', (_case, rid) => {
    push.deliver(background({ ejson: payload(rid) }));
    expect(setCallStatus).toHaveBeenCalledWith(rid, 'kxvc_ringing');
  });

  it.each([
    ['in the foreground', background({ foreground: true, ejson: payload('GENERAL') })],
    ['tapped', background({ userInteraction: true, ejson: payload('GENERAL') })],
    ['another message', background({ message: 'Hello', ejson: payload('GENERAL') })],
    ['no payload', background({ ejson: null })],
    ['a payload that is not JSON', background({ ejson: '{rid:' })],
    ['no room id', background({ ejson: JSON.stringify({ sender: {} }) })],
    ['a room id that is a number', background({ ejson: payload(42) })],
    ['a room id with a path', background({ ejson: payload('GENERAL/../../admin') })],
    ['a room id of dots', background({ ejson: payload('..') })],
    ['a room id with a query', background({ ejson: payload('GENERAL?x=1') })],
    ['a room id with a space', background({ ejson: payload('GEN ERAL') })],
  ])('%s sends no request', (_case, notification) => {
    push.deliver(notification);
    expect(setCallStatus).not.toHaveBeenCalled();
    expect(setVCgroupID).not.toHaveBeenCalled();
  });
});

describe('a tapped notification', () => {
  beforeEach(() => service.initDbManager(dbManager));

  it('of an incoming call opens its room', () => {
    push.deliver({
      userInteraction: true,
      foreground: true,
      vcData: { groupId: 'room-7', userId: 'u-ben', action: 'videoCall' },
    });
    expect(setVCgroupID).toHaveBeenCalledWith('room-7');
  });

  it.each([
    ['without vcData', undefined],
    ['of a message', { groupId: 'room-7', userId: 'u-ben' }],
    ['of another action', { groupId: 'room-7', action: 'open' }],
    ['of a call without its room', { action: 'videoCall' }],
  ])('%s changes nothing', (_case, vcData) => {
    push.deliver({ userInteraction: true, foreground: false, vcData });
    expect(setVCgroupID).not.toHaveBeenCalled();
  });
});

it('keeps the launch notification until the stores are open', () => {
  push.deliver({
    userInteraction: true,
    foreground: false,
    vcData: { groupId: 'r', action: 'videoCall' },
  });
  push.deliver(background({ ejson: payload('GENERAL') }));
  expect(setVCgroupID).not.toHaveBeenCalled();
  service.initDbManager(dbManager);
  expect(setVCgroupID).toHaveBeenCalledWith('r');
  expect(setCallStatus).toHaveBeenCalledWith('GENERAL', 'kxvc_ringing');
});
