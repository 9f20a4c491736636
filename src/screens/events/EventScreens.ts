// The events package, as the scene tree takes it.
export { TimeLine } from './TimeLine';
export type { TimeLineParams } from './TimeLine';
