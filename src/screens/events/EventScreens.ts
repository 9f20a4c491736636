// The events package, as the scene tree takes it.
export { Agenda } from './Agenda';
export { AgendaDetailView } from './AgendaDetailView';
export { BrochureImageView } from './BrochureImageView';
export { FeedbackForm } from './FeedbackForm';
export { hrSummitBrouchure } from './hrSummitBrouchure';
export { TimeLine } from './TimeLine';
export type { AgendaDetailViewParams } from './AgendaDetailView';
export type { TimeLineParams } from './TimeLine';
