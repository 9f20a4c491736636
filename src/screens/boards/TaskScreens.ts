// The task-board screens, as the scene tree takes them.
export { GroupTask } from './GroupTask';
export type { GroupTaskParams } from './GroupTask';
