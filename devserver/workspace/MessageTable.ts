// The workspace's messages by id, also kept by room: a room's history is read without going
// through every message of the workspace, which at thousands of rooms would cost more than the
// answer itself.
import type { MessageDoc } from './types';

export class MessageTable extends Map<string, MessageDoc> {
  private readonly _byRoom = new Map<string, Map<string, MessageDoc>>();

  override set(id: string, message: MessageDoc): this {
    const before = super.get(id);
    if (before && before.rid !== message.rid) this._byRoom.get(before.rid)?.delete(id);
    super.set(id, message);
    let room = this._byRoom.get(message.rid);
    if (!room) {
      room = new Map();
      this._byRoom.set(message.rid, room);
    }
    room.set(id, message);
    return this;
  }

  override delete(id: string): boolean {
    const message = super.get(id);
    if (message) this._byRoom.get(message.rid)?.delete(id);
    return super.delete(id);
  }

  override clear(): void {
    this._byRoom.clear();
    super.clear();
  }

  /** The room's messages, oldest first. */
  ofRoom(rid: string): MessageDoc[] {
    const room = this._byRoom.get(rid);
    if (!room) return [];
    return [...room.values()].sort((a, b) => a.ts.getTime() - b.ts.getTime());
  }
}
