// One lane per room for everything that hands a room's messages to the server, so that they
// leave one at a time, in the order they were queued, each after the previous one's answer.
// Otherwise a message held back by a dropped socket would arrive after one written later.

export class SendLanes {
  private readonly _tails = new Map<string, Promise<unknown>>();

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
}
