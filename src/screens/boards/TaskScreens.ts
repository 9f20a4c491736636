// The task-board screens, as the scene tree takes them.
export { GroupTask } from './GroupTask';
export type { GroupTaskParams } from './GroupTask';
export { MyTasks } from './MyTasks';
export { BoardTask } from './BoardTask';
export type { BoardTaskParams } from './BoardTask';
