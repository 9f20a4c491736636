// What a method handler and a publication get to work with.
import type { ErrorShape } from './errors';
import type { StreamEvent, Workspace } from './workspace/Workspace';

/** The connection a method or publication runs for. */
export interface SessionContext {
  readonly connectionId: string;
  readonly workspace: Workspace;
  /** The signed-in user, if any. */
  readonly userId: string | undefined;
  /** "http://" + the host the client connected to, when its Host header named a plain one. */
  readonly origin: string | undefined;
  /** The token this connection logged in with, if any. */
  readonly loginToken: string | undefined;
  /** Signs the connection in as `userId` (publishing the user's document) or, with undefined, out. */
  setUser(userId: string | undefined, token?: string): void;
  /** Tells the client of a change to the signed-in user's document. */
  userChanged(fields: Record<string, unknown>): void;
}

/** Answers a method call; a thrown MethodError goes to the client as the call's error. */
export type MethodHandler = (session: SessionContext, params: unknown[]) => unknown;

export interface PublicationContext {
  readonly session: SessionContext;
  ready(): void;
  /** Ends the subscription with an error ("nosub" with it). */
  error(error: ErrorShape): void;
  /** Sends this subscription the events of `stream` named `eventName`, from now on. */
  followStream(stream: StreamEvent['stream'], eventName: string): void;
  /** Sends this subscription the presence changes of the other users, from now on. */
  followPresence(): void;
  /** Publishes a document into a collection of the client's cache. */
  added(collection: string, id: string, fields: Record<string, unknown>): void;
}

export type Publication = (context: PublicationContext, params: unknown[]) => void;
