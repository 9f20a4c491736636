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
  /** Object store upserts of messages with their senders, against prepared statements. */
  storeUpsert: 2,
  /** The newest 20 of one room, against the raw select. */
  storeNewest: 2,
  /** One object by index of a large result set, against the raw LIMIT 1 select. */
  storeAt: 2,
  /** The count of a result set, against the raw COUNT(*). */
  storeLength: 1.5,
  /** A write while live objects of other rows are held and read, against rows held in memory. */
  storeHeldObjects: 3,
  /** Cold start to the chat list's first room, against the one-view app drawn in the same browser. */
  coldStart: 5,
  /** An open room's first page drawn, against the bare newest-50 select joined with the sender. */
  openRoomFirstPage: 3,
  /** One incoming message in an open room of 100,000 stored, against the same at 1,000. */
  openRoomIncomingLargeOverSmall: 2,
  /** Bytes, gzipped: the scripts the web build's page loads before the chat list shows. */
  browserStartBundleGzip: 500 * 1024,
} as const;
