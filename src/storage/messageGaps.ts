// Server messages the store received but could not write (a full or read-only file). A room's
// next fetch asks for what came after its newest stored message; once a later message is stored,
// the ones that failed before it would never be asked for again. The gap remembers, per room,
// the time to ask from instead, until a fetch from there has been stored.

/** A room's gap: its messages after `since` may be missing from the store. */
export interface MessageGap {
  readonly since: Date;
}

export class MessageGaps {
  private readonly _gaps = new Map<string, MessageGap>();

  /** A message of the room created at `createdAt` could not be stored. */
  note(roomId: string, createdAt: Date | undefined): void {
    if (!roomId || !(createdAt instanceof Date) || Number.isNaN(createdAt.getTime())) return;
    // The server answers what came strictly after the time it is given.
    const since = new Date(createdAt.getTime() - 1);
    const known = this._gaps.get(roomId);
    // Always a new record, so that a fetch under way can tell a failure that came meanwhile.
    this._gaps.set(roomId, { since: known && known.since < since ? known.since : since });
  }

  gapOf(roomId: string): MessageGap | null {
    return this._gaps.get(roomId) ?? null;
  }

  /** A fetch from the gap's time was stored; a failure noted since then keeps its own gap. */
  close(roomId: string, gap: MessageGap): void {
    if (this._gaps.get(roomId) === gap) this._gaps.delete(roomId);
  }
}
