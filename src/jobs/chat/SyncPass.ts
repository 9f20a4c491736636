export type SyncPassStatus = 'fetching' | 'complete';

/**
 * One synchronisation pass. It counts its own rooms, so a pass that starts while another still
 * runs neither completes the other nor is completed by it.
 */
export class SyncPass {
  private _pending: number;
  private _open: number;
  private _status: SyncPassStatus = 'fetching';
  private readonly _fetched: string[] = [];

  constructor(
    readonly id: string,
    /** How many rooms the pass fetches. */
    readonly rooms: number,
    /**
     * The time of each room's newest server message as the pass started, read for all of its
     * rooms at once; none when that read failed.
     */
    private readonly _newest?: ReadonlyMap<string, Date>,
  ) {
    this._pending = rooms;
    this._open = rooms;
  }

  /**
   * The time of the room's newest server message as the pass started (null: it had none), or
   * undefined when the pass did not read it. A message stored since then is one the room's
   * fetch asks for again, so starting from here never misses one.
   */
  newestServerTime(roomId: string): Date | null | undefined {
    if (!this._newest) return undefined;
    return this._newest.get(roomId) ?? null;
  }

  /** Rooms whose fetch has not answered yet. */
  get pending(): number {
    return this._pending;
  }

  get status(): SyncPassStatus {
    return this._status;
  }

  /** The rooms whose fetch has answered, in the order they answered. */
  get fetched(): readonly string[] {
    return this._fetched;
  }

  /**
   * A room's fetch has answered, or failed for good (without a room: it was never asked); true
   * for the last one.
   */
  fetchAnswered(roomId?: string): boolean {
    if (roomId !== undefined) this._fetched.push(roomId);
    if (this._pending === 0) return false;
    this._pending -= 1;
    return this._pending === 0;
  }

  /** A room is through (fetched and, where it should be, subscribed); true for the last one. */
  roomDone(): boolean {
    if (this._open === 0) return false;
    this._open -= 1;
    return this._open === 0;
  }

  /** The steps that end the pass have run. */
  complete(): void {
    this._status = 'complete';
  }
}
