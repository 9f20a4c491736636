import type { DdpClientClass } from './DdpClient';

/** Owns the chat server connection: the DDP client it talks through. */
export class ServerProviderClass {
  private _ddp: DdpClientClass | null = null;

  get ddp(): DdpClientClass | null {
    return this._ddp;
  }

  set ddp(client: DdpClientClass | null) {
    this._ddp = client;
  }
}

export const ServerProvider = new ServerProviderClass();
