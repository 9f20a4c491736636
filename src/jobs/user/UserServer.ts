// What the user jobs ask of the server provider.

export type RequestCallback = (error: unknown, answer?: unknown) => void;

export interface UserServer {
  /** users.info over REST; the callback gets the error or the parsed answer. */
  getUsersFullData(username: string, callback: RequestCallback): Promise<void> | void;
  updateUserAvatar(dataUri: string, callback: RequestCallback): void;
  setUserPresence(status: string): Promise<unknown>;
}
