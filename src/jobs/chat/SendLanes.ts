// One lane per room for everything that hands a room's messages to the server, so that they
// leave one at a time, in the order they were queued, each after the previous one's answer.
// Otherwise a message held back by a dropped socket would arrive after one written later.
//
// The lane also knows when nothing is owed ahead in its room: once the store has shown that a
// message is the room's only unsent one, every later message the lane takes is the next to go,
// until something leaves a message unsent (no connection, a refusal, a lost answer, a file, a
// resend). Until then a new message costs no look at the store to find its place.

export class SendLanes {
  private readonly _tails = new Map<string, Promise<unknown>>();
  /** Rooms with nothing owed ahead of the lane, by the user whose messages they are. */
  private readonly _clear = new Map<string, string>();

  /** Runs `task` once every earlier task of the room has settled; other rooms do not wait. */
  run<T>(roomId: string, task: () => Promise<T>): Promise<T> {
    const before = this._tails.get(roomId) ?? Promise.resolve();
    const running = before.then(task, task);
    const tail = running.catch(() => undefined);
    this._tails.set(roomId, tail);
    void tail.then(() => {
      if (this._tails.get(roomId) === tail) this._tails.delete(roomId);
    });
    return running;
  }

  /** True when no task of the room is queued or running: the next one starts at once. */
  isIdle(roomId: string): boolean {
    return !this._tails.has(roomId);
  }

  /** True when the user's next message in the room is the one the lane takes next. */
  isClear(roomId: string, userId: string | null | undefined): boolean {
    return !!userId && this._clear.get(roomId) === userId;
  }

  /** The store shows nothing of the user's unsent in the room but what the lane is sending. */
  markClear(roomId: string, userId: string | null | undefined): void {
    if (userId) this._clear.set(roomId, userId);
  }

  /** Something of the room may be owed ahead of the next message: the store tells again. */
  markOwed(roomId: string): void {
    this._clear.delete(roomId);
  }
}
