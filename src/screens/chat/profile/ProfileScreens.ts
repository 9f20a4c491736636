// The profile and information screens, as the scene tree takes them.
export { MessageInfo } from './MessageInfo';
export type { MessageInfoParams } from './MessageInfo';
