// What this run of the app knows about the messages still owed to the server.

export class SendState {
  /** Messages the server refused: later ones of their room need not wait for them. */
  readonly refused = new Set<string>();
  /** File messages whose file is being uploaded. */
  readonly uploading = new Set<string>();
}
