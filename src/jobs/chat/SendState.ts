// What this run of the app knows about the messages still owed to the server.

export class SendState {
  /** Messages the server refused: later ones of their room need not wait for them. */
  readonly refused = new Set<string>();
  /** File messages whose file is being uploaded. */
  readonly uploading = new Set<string>();
  /**
   * Ids given to messages queued in this run whose job has not run yet: no message can have one
   * of them, so that run need not look for it. A job left from an earlier run still looks.
   */
  readonly notStoredYet = new Set<string>();
}
