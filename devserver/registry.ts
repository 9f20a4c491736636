// Every method and publication the development server answers. Add a module's table here.
import type { MethodHandler, Publication } from './handlers';
import { accountMethods } from './methods/accounts';
import { roomMethods } from './methods/rooms';
import { streamPublications } from './publications/streams';

// Maps, not plain objects: a client's method name must never reach Object.prototype.
export const METHODS: ReadonlyMap<string, MethodHandler> = new Map(
  Object.entries({ ...accountMethods, ...roomMethods }),
);

export const PUBLICATIONS: ReadonlyMap<string, Publication> = new Map(
  Object.entries({ ...streamPublications }),
);
