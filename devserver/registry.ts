// Every method and publication the development server answers. Add a module's table here.
import type { MethodHandler, Publication } from './handlers';
import { boardMethods } from './board/boardMethods';
import { accountMethods } from './methods/accounts';
import { messageActionMethods } from './methods/messageActions';
import { messageMethods } from './methods/messages';
import { pushMethods } from './methods/push';
import { roomActionMethods } from './methods/roomActions';
import { roomMethods } from './methods/rooms';
import { searchMethods } from './methods/search';
import { settingsMethods } from './methods/settings';
import { uploadMethods } from './methods/uploads';
import { userMethods } from './methods/users';
import { userPublications } from './publications/activeUsers';
import { streamPublications } from './publications/streams';

// Maps, not plain objects: a client's method name must never reach Object.prototype.
export const METHODS: ReadonlyMap<string, MethodHandler> = new Map(
  Object.entries({
    ...accountMethods,
    ...roomMethods,
    ...settingsMethods,
    ...userMethods,
    ...roomActionMethods,
    ...searchMethods,
    ...messageMethods,
    ...messageActionMethods,
    ...pushMethods,
    ...uploadMethods,
    ...boardMethods,
  }),
);

export const PUBLICATIONS: ReadonlyMap<string, Publication> = new Map(
  Object.entries({ ...streamPublications, ...userPublications }),
);
