// The profile and information screens, as the scene tree takes them.
export { ChangePassword } from './ChangePassword';
export { GroupInfo } from './GroupInfo';
export type { GroupInfoParams } from './GroupInfo';
export { MemberInfo } from './MemberInfo';
export type { MemberInfoParams } from './MemberInfo';
export { MessageInfo } from './MessageInfo';
export type { MessageInfoParams } from './MessageInfo';
export { UserProfile } from './UserProfile';
export type { UserProfileParams } from './UserProfile';
