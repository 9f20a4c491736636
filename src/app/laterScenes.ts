// The scenes past the chat list. They load as one file, when the first of them is drawn: the
// browser build moves whatever two of its loaded files share (here the chat view's gesture,
// animation, keyboard and media stack) into a file that the page loads at start.
export { default as ChatRoom } from '../screens/chat/ChatRoom';
export {
  CameraScreen,
  ImagePreview,
  PhotoLibrary,
  ReplyMessage,
  VideoPlayer,
  ViewImage,
} from '../screens/chat/media/ChatMediaScreens';
export {
  ChangePassword,
  GroupInfo,
  MemberInfo,
  MessageInfo,
  UserProfile,
} from '../screens/chat/profile/ProfileScreens';
export {
  BoardTask,
  CardDetails,
  ChecklistDetails,
  CommentsList,
  GroupTask,
  MyTasks,
} from '../screens/boards/TaskScreens';
export { default as AddGroupMembers } from '../screens/chat/search/AddGroupMembers';
export { default as SearchRoom } from '../screens/chat/search/SearchRoom';
export { default as AudioConference } from '../screens/conference/AudioConference';
export { default as VideoConference } from '../screens/conference/VideoConference';
export {
  CategoriesDetails,
  CommunityClientProvider,
  News,
  NewsCommentView,
  NewsDetail,
} from '../screens/community/NewsScreens';
export {
  Agenda,
  AgendaDetailView,
  BrochureImageView,
  FeedbackForm,
  TimeLine,
} from '../screens/events/EventScreens';
// The browser's media facilities come with these screens, the only ones that use them.
export * as webMedia from '../platform/webMedia';
// The account screens' preview page (emulator builds) shares the room's action sheet; a file of
// its own would move what the two share into the file every page loads at start.
export { AccountPreview } from '../screens/account/preview/AccountPreview';
