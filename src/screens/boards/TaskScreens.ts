// The task-board screens, as the scene tree takes them.
export { GroupTask } from './GroupTask';
export type { GroupTaskParams } from './GroupTask';
export { MyTasks } from './MyTasks';
export { BoardTask } from './BoardTask';
export type { BoardTaskParams } from './BoardTask';
export { CardDetails } from './CardDetails';
export type { CardDetailsParams } from './CardDetails';
export { ChecklistDetails } from './ChecklistDetails';
export type { ChecklistDetailsParams } from './ChecklistDetails';
export { CommentsList } from './CommentsList';
export type { CommentsListParams } from './CommentsList';
