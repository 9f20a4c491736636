// Connects the app to the phone's push notifications: the device token, its registration with
// the chat server after each login, the ringing report of an incoming call and the tapped call
// notification.
import { BuildSettings } from '../config/buildSettings';
import type { PushNotification, PushToken } from '../platform/PushAdapter';
import { platform } from '../platform/registry';
import { Utils } from '../utils/Utils';
import { callRoomId } from './push/callRoomId';
import { pushTokenRecord, type PushTokenRecord } from './push/pushTokenRecord';
import { ServerProvider } from './ServerProvider';

const TAG = 'PushService';

/** The text of the push the chat server sends when someone calls. */
export const VIDEO_CALL_MESSAGE = 'Started a Video Call';
/** What the call-status service is told of a call that rings on this phone. */
export const CALL_RINGING = 'kxvc_ringing';
/** The action of the app's own notification of an incoming call. */
export const VIDEO_CALL_ACTION = 'videoCall';
const PUSH_UPDATE_METHOD = 'raix:push-update';
/** Notifications kept for the stores while they are not open yet (the launch tap among them). */
const MAX_EARLY_NOTIFICATIONS = 10;

/** What the service uses of the DDP connection. */
export interface PushDdp {
  call(name?: string, ...args: unknown[]): Promise<unknown> | undefined;
}

export interface CallStatusSource {
  setCallStatus(roomId: string, status: string): Promise<void> | void;
}

/** What the service uses of the local storage entry point. */
export interface PushDbManager {
  readonly app: { setVCgroupID(roomId: string): void } | null;
  readonly _taskManager: { readonly provider: CallStatusSource | null } | null;
}

type Fields = Record<string, unknown>;
const isRecord = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const errorText = (error: unknown): string =>
  error instanceof Error ? error.message : JSON.stringify(error);

export class PushServiceClass {
  private _token: PushToken | null = null;
  private _ddp: PushDdp | null = null;
  private _dbManager: PushDbManager | null = null;
  private _early: PushNotification[] = [];

  /** The device token the platform reported, or null. */
  get token(): PushToken | null {
    return this._token;
  }

  /** Configures push for the process; the token arrives later, when the platform has one. */
  async init(ddp: PushDdp): Promise<boolean> {
    this._token = null;
    this._ddp = ddp;
    await platform('push').configure({
      onRegister: (token) => {
        this._token = token;
      },
      onNotification: (notification) => this._onNotification(notification),
      senderID: BuildSettings.pushSenderId,
      permissions: { alert: true, badge: true, sound: true },
      popInitialNotification: true,
      requestPermissions: true,
    });
    return true;
  }

  initDbManager(dbManager: PushDbManager): void {
    this._dbManager = dbManager;
    for (const notification of this._early.splice(0)) this._handle(notification, dbManager);
  }

  /**
   * Registers the device token for the signed-in user and clears the badge; gives the record
   * sent, or nothing when there is no token yet (the next login sends it).
   */
  register(userId: string): PushTokenRecord | undefined {
    const token = this._token;
    const ddp = this._ddp;
    if (!token || !ddp || !userId) return undefined;
    const record = pushTokenRecord(token, userId);
    if (!record) {
      Utils.debug(`No push for a device of the platform "${token.os}"`, TAG);
      return undefined;
    }
    ddp
      .call(PUSH_UPDATE_METHOD, record)
      ?.catch((error: unknown) =>
        Utils.debug('Push registration failed: ' + errorText(error), TAG),
      );
    platform('push')
      .setBadgeCount(0)
      .catch((error: unknown) =>
        Utils.debug('Clearing the badge failed: ' + errorText(error), TAG),
      );
    return record;
  }

  private _onNotification(notification: PushNotification): void {
    const dbManager = this._dbManager;
    if (dbManager) {
      this._handle(notification, dbManager);
      return;
    }
    // The launch notification can come while the stores are still opening.
    this._early.push(notification);
    if (this._early.length > MAX_EARLY_NOTIFICATIONS) this._early.shift();
  }

  private _handle(notification: PushNotification, dbManager: PushDbManager): void {
    const { userInteraction, foreground, message, ejson, vcData } = notification;
    if (!userInteraction && !foreground && message === VIDEO_CALL_MESSAGE) {
      this._reportRinging(ejson, dbManager);
    }
    if (userInteraction && isRecord(vcData) && vcData.action === VIDEO_CALL_ACTION) {
      const { groupId } = vcData;
      if (typeof groupId === 'string' && groupId !== '') dbManager.app?.setVCgroupID(groupId);
      else Utils.debug('A call notification without its room was tapped', TAG);
    }
  }

  private _reportRinging(ejson: string | null | undefined, dbManager: PushDbManager): void {
    const found = callRoomId(ejson);
    if ('error' in found) {
      Utils.debug('Incoming call not reported: ' + found.error, TAG);
      return;
    }
    const provider = dbManager._taskManager?.provider;
    if (!provider) {
      Utils.debug('Incoming call not reported: no server connection yet', TAG);
      return;
    }
    provider
      .setCallStatus(found.rid, CALL_RINGING)
      ?.catch((error: unknown) => Utils.debug('Ringing report failed: ' + errorText(error), TAG));
  }
}

export const PushService = new PushServiceClass();

// Giving the server provider its DDP client configures push for the process.
ServerProvider.setPushInit((ddp) => PushService.init(ddp));
