// Where every scene of the app lives: the stack of all scenes, the tab bar and its three tabs.
// The components and fixed props of the scenes are in SceneTree.tsx.
import { BuildSettings } from '../config/buildSettings';
import { Config } from '../config/Config';
import type { RouterLayout, SceneEntry } from './router/types';

export const ROOT_KEY = 'StackKey';
export const TABS_HOST = 'mainApp';
export const TAB_BAR = 'tabbar';
export const CHAT_TAB = 'ChatStack';
export const NOTICE_TAB = 'NoticeStack';
export const PROFILE_TAB = 'UserProfile';

/** A one-scene stack inside a tab; such stacks hide the tab bar unless said otherwise. */
const stack = (stackKey: string, key: string, hideTabBar = true): SceneEntry => ({
  key,
  stack: stackKey,
  type: 'push',
  hideTabBar,
});

/** The stacks both chat tabs register: a navigation by their keys stays in its tab. */
const SHARED_CHAT_STACKS: readonly SceneEntry[] = [
  stack('GroupInfo', 'GroupInfoScene'),
  stack('MessageInfo', 'MessageInfoScene'),
  stack('ViewImage', 'ViewImageScene'),
  stack('CameraScreen', 'CameraScreenScene'),
  stack('ReplyCameraScreen', 'ReplyCameraScreenScene'),
  stack('ImagePreview', 'ImagePreviewScene'),
  stack('PhotoLibrary', 'PhotoLibraryScene'),
  stack('ReplyPhotoLibrary', 'ReplyPhotoLibraryScene'),
  stack('ReplyMessage', 'ReplyMessageScene'),
  stack('VideoPreview', 'VideoPreviewScene'),
];

const TEST_LINKED_NEWS_SCENES: readonly SceneEntry[] = [
  { key: 'NewsList', type: 'push' },
  { key: 'NewsComment', type: 'push' },
  { key: 'CategoriesDetails', type: 'push' },
];

export interface LayoutFlags {
  /** The Notice Board's chat room hides the tab bar too. */
  HIDE_TABBAR: boolean;
}

/**
 * The events package's screens that nothing in the app opens; browser test builds register them
 * so that their scene links reach them.
 */
export const TEST_EVENT_SCENES: readonly SceneEntry[] = [
  stack('Agenda', 'AgendaScene'),
  stack('AgendaDetailView', 'AgendaDetailViewScene'),
  stack('FeedbackForm', 'FeedbackFormScene'),
  { key: 'BrochureImageView', type: 'push', hideTabBar: true },
];

/**
 * The user's task screens, which nothing in the app opens yet; browser test builds register them
 * so that their scene links reach them.
 */
export const TEST_TASK_SCENES: readonly SceneEntry[] = [
  { key: 'MyTasksList', type: 'push' },
  { key: 'BoardTasksList', type: 'push', hideTabBar: true },
  { key: 'CardDetails', type: 'push', hideTabBar: true },
  { key: 'ChecklistDetails', type: 'push', hideTabBar: true },
];

export function buildSceneLayout(flags: LayoutFlags): RouterLayout {
  return {
    rootKey: ROOT_KEY,
    root: [
      { key: 'AuthRedirect', type: 'replace' },
      { key: 'Redirect', type: 'replace' },
      { key: 'intro', type: 'replace' },
      { key: 'Login', type: 'replace' },
      { key: 'disclaimer', type: 'push' },
      { key: 'SetServer', type: 'push' },
      { key: TABS_HOST, type: 'replace' },
      { key: 'aboutApp', type: 'push' },
      { key: 'NewsDetail', type: 'push' },
      // Nothing in the app opens the other news screens; browser test builds reach them by link.
      ...(BuildSettings.testSceneLinks ? TEST_LINKED_NEWS_SCENES : []),
      { key: 'VideoConference', type: 'push' },
      { key: 'AudioConference', type: 'push' },
    ],
    tabsHost: TABS_HOST,
    tabsAliases: [TAB_BAR],
    tabs: [
      {
        key: CHAT_TAB,
        scenes: [
          { key: 'Chat', type: 'replace' },
          stack('ChatRoom', 'ChatRoomScene'),
          stack('Timeline', 'TimelineScene'),
          stack('SearchRoom', 'SearchRoomScene'),
          stack('AddGroupMembers', 'AddGroupMembersScene'),
          stack('MemberInfo', 'MemberInfoScene'),
          ...SHARED_CHAT_STACKS,
          stack('GroupTasksList', 'GroupTasksListScene'),
          stack('GroupCardDetails', 'GroupCardDetailsScene'),
          // The checklists screen opened from a card of a room's board.
          { key: 'GroupChecklistDetails', type: 'push', hideTabBar: true },
          stack('GroupCommentDetails', 'CommentsListScene'),
          ...(BuildSettings.testSceneLinks ? TEST_EVENT_SCENES : []),
          ...(BuildSettings.testSceneLinks ? TEST_TASK_SCENES : []),
        ],
      },
      {
        key: NOTICE_TAB,
        scenes: [stack('ChatRoom', 'ChatRoomScene', flags.HIDE_TABBAR), ...SHARED_CHAT_STACKS],
      },
      {
        key: PROFILE_TAB,
        scenes: [
          { key: 'UserProfileScene', type: 'push' },
          stack('ProfileCameraScreen', 'ProfileCameraScreenScene'),
          stack('ProfilePhotoLibrary', 'ProfilePhotoLibraryScene'),
          stack('ProfileImagePreview', 'ProfileImagePreviewScene'),
          { key: 'ChangePasswordScene', type: 'push', hideTabBar: true },
          // The profile's wallet row (settings variant only).
          { key: 'WalletDetailsScene', type: 'push', hideTabBar: true },
        ],
      },
    ],
  };
}

/** The app's tree, read once from the configuration. */
export const sceneLayout: RouterLayout = buildSceneLayout(Config.APPCONFIG);
