// How the rest of the app reaches local storage.
export { AppManager } from './AppManager';
export { Constants } from './Constants';
export { DBManager } from './DBManager';
export type { App, Setting } from './schema/AppTypes';
