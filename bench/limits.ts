// Every limit of the benchmark table, in one place: how many times its floor a row may take.
// A limit is never raised to let a row pass; a row over it is a fault of the app.
export const LIMITS = {
  /** Send to the server's status, against a bare client that holds the same subscriptions. */
  send: 3,
  /** The pass of 200 rooms x 20 messages, against the bare calls. */
  sync200: 2,
  /** The pass of 2,000 rooms, against the pass of 200 rooms (10x the rooms). */
  sync2000Over200: 11,
  addAll: 3,
  addBulkMessages: 1.6,
  ddpRoundTrip: 1.3,
  /** Bytes, gzipped: the scripts the web build's page loads before the chat list shows. */
  browserStartBundleGzip: 500 * 1024,
} as const;
