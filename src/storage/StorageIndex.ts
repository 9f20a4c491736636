// How the rest of the app reaches local storage.
export { TaskManager } from '../jobs/TaskManager';
export { AppManager } from './AppManager';
export { Constants } from './Constants';
export { DBManager } from './DBManager';
export type { App, Setting } from './schema/AppTypes';
