// The app's scenes: for every key of the layout, the component that shows it and the props the
// tree fixes for it. Screens not written yet show the placeholder under their key.
import React, { type ComponentType } from 'react';

import { BuildSettings } from '../config/buildSettings';
import { Config } from '../config/Config';
import { Navigation } from '../config/Navigation';
import { About } from '../screens/auth/About';
import { Disclaimer } from '../screens/auth/Disclaimer';
import { DisclaimerRoute } from '../screens/auth/DisclaimerRoute';
import { Login } from '../screens/auth/Login';
import { onConfirmServer } from '../screens/auth/onConfirmServer';
import { ServerEntry } from '../screens/auth/ServerEntry';
import ChatListScreen from '../screens/chat/ChatListScreen';
import { SAMPLE_EVENT } from '../screens/events/agendaSample';
import { Colors } from '../ui/Colors';
import { loadCommunityGlyphs } from '../ui/components/iconFonts';
import { Intro, TabIcon } from '../ui/kit';
import { lazyComponent } from '../ui/lazyComponent';
import { Utils } from '../utils/Utils';
import { IntroRoute } from './IntroRoute';
import { LoadingScreen } from './LoadingScreen';
import { PlaceholderScene } from './PlaceholderScene';
import type { SceneTree, SceneView, TabView } from './router/SceneRouter';
import type { RouterLayout, SceneCheck } from './router/types';
import { CHAT_TAB, NOTICE_TAB, PROFILE_TAB } from './sceneLayout';
import type { SceneHandlers } from './sceneHandlers';
import { StartupError } from './StartupError';

// Every scene past the chat list loads its module when it is first drawn. Their icons' glyph
// map is fetched beside them, so that their icons do not wait for a second fetch.
const laterScenes = () => {
  loadCommunityGlyphs().catch((error: unknown) =>
    Utils.debug(`icons did not load: ${String(error)}`, 'SceneTree'),
  );
  return import('./laterScenes');
};
const ChatRoom = lazyComponent(() => laterScenes().then((m) => m.ChatRoom));
const CameraScreen = lazyComponent(() => laterScenes().then((m) => m.CameraScreen));
const ImagePreview = lazyComponent(() => laterScenes().then((m) => m.ImagePreview));
const PhotoLibrary = lazyComponent(() => laterScenes().then((m) => m.PhotoLibrary));
const ReplyMessage = lazyComponent(() => laterScenes().then((m) => m.ReplyMessage));
const VideoPlayer = lazyComponent(() => laterScenes().then((m) => m.VideoPlayer));
const ViewImage = lazyComponent(() => laterScenes().then((m) => m.ViewImage));
const ChangePassword = lazyComponent(() => laterScenes().then((m) => m.ChangePassword));
const GroupInfo = lazyComponent(() => laterScenes().then((m) => m.GroupInfo));
const MemberInfo = lazyComponent(() => laterScenes().then((m) => m.MemberInfo));
const MessageInfo = lazyComponent(() => laterScenes().then((m) => m.MessageInfo));
const UserProfile = lazyComponent(() => laterScenes().then((m) => m.UserProfile));
const BoardTask = lazyComponent(() => laterScenes().then((m) => m.BoardTask));
const CardDetails = lazyComponent(() => laterScenes().then((m) => m.CardDetails));
const ChecklistDetails = lazyComponent(() => laterScenes().then((m) => m.ChecklistDetails));
const CommentsList = lazyComponent(() => laterScenes().then((m) => m.CommentsList));
const GroupTask = lazyComponent(() => laterScenes().then((m) => m.GroupTask));
const MyTasks = lazyComponent(() => laterScenes().then((m) => m.MyTasks));
const AddGroupMembers = lazyComponent(() => laterScenes().then((m) => m.AddGroupMembers));
const SearchRoom = lazyComponent(() => laterScenes().then((m) => m.SearchRoom));
const AudioConference = lazyComponent(() => laterScenes().then((m) => m.AudioConference));
const VideoConference = lazyComponent(() => laterScenes().then((m) => m.VideoConference));
const NewsDetail = lazyComponent(() => laterScenes().then((m) => m.NewsDetail));
const Agenda = lazyComponent(() => laterScenes().then((m) => m.Agenda));
const AgendaDetailView = lazyComponent(() => laterScenes().then((m) => m.AgendaDetailView));
const BrochureImageView = lazyComponent(() => laterScenes().then((m) => m.BrochureImageView));
const FeedbackForm = lazyComponent(() => laterScenes().then((m) => m.FeedbackForm));
const TimeLine = lazyComponent(() => laterScenes().then((m) => m.TimeLine));

// Shown only by browser test builds, under the shared community client.
const TEST_LINKED_NEWS: Record<string, SceneView> = BuildSettings.testSceneLinks
  ? {
      NewsList: { component: lazyComponent(() => laterScenes().then((m) => m.News)) },
      NewsComment: {
        component: lazyComponent(() =>
          laterScenes().then((m) => m.CommunityClientProvider(m.NewsCommentView)),
        ) as ComponentType<object>,
      },
      CategoriesDetails: {
        component: lazyComponent(() =>
          laterScenes().then((m) => m.CommunityClientProvider(m.CategoriesDetails)),
        ) as ComponentType<object>,
      },
    }
  : {};

export const BUILD_NO = '4606';
export const VERSION_NO = '0.4.0';

export interface SceneTreeDeps {
  layout: RouterLayout;
  checks: Readonly<Record<string, SceneCheck>>;
  handlers: SceneHandlers;
  onRetry: () => void;
  /** Flags read once, when the tree is built. */
  flags: { SHOW_BACK_BUTTON_MESSAGE_LIST: boolean; NOTICE_BOARD_SCHOOL_PEXA: string };
}

/** A scene's view; the props are checked against the component's own. */
function view<P extends object>(
  component: ComponentType<P>,
  props?: Partial<P> & Readonly<Record<string, unknown>>,
  extra: Omit<SceneView, 'component' | 'props'> = {},
): SceneView {
  return { component: component as ComponentType<object>, props, ...extra };
}

const navbarProps = Navigation.navbarProps;
const safeBgColors = [Colors.BG_DEFAULT_SAFECOLOR, Colors.BG_DEFAULT_SAFECOLOR];
const placeholder = (props: Readonly<Record<string, unknown>> = {}, title?: string): SceneView =>
  view(PlaceholderScene, { navbarProps, ...props }, { title });

function tabIcon(name: string): TabView['icon'] {
  return function drawTabIcon(focused: boolean) {
    return <TabIcon iconName={name} focused={focused} />;
  };
}

export function buildSceneTree({
  layout,
  checks,
  handlers,
  onRetry,
  flags,
}: SceneTreeDeps): SceneTree {
  const goBack = { goBack: handlers.goBack };
  // The screens both chat tabs show under the same keys, with the same props.
  const sharedChatScenes: Record<string, SceneView> = {
    GroupInfoScene: view(GroupInfo),
    MessageInfoScene: view(MessageInfo),
    ViewImageScene: view(ViewImage),
    CameraScreenScene: view(CameraScreen, goBack),
    ReplyCameraScreenScene: view(CameraScreen, goBack),
    ImagePreviewScene: view(ImagePreview),
    PhotoLibraryScene: view(PhotoLibrary),
    ReplyPhotoLibraryScene: view(PhotoLibrary),
    ReplyMessageScene: view(ReplyMessage),
    VideoPreviewScene: view(VideoPlayer),
  };

  const chats: TabView = {
    title: 'Chats',
    icon: tabIcon('ios-chatboxes'),
    scenes: {
      Chat: view(ChatListScreen, {
        logoPress: handlers.openAbout,
        iconPress: handlers.openSearch,
        addGroup: handlers.openAddGroup,
        navLogo: Config.brandLogoSmall,
      }),
      ChatRoomScene: view(ChatRoom),
      TimelineScene: view(TimeLine, {}, { title: 'Event Schedule' }),
      SearchRoomScene: view(SearchRoom),
      AddGroupMembersScene: view(AddGroupMembers),
      MemberInfoScene: view(MemberInfo),
      ...sharedChatScenes,
      GroupTasksListScene: view(GroupTask),
      GroupCardDetailsScene: view(CardDetails),
      GroupChecklistDetails: view(ChecklistDetails),
      CommentsListScene: view(CommentsList),
      // Nothing in the app opens these; browser test builds reach them by scene links.
      ...(BuildSettings.testSceneLinks
        ? {
            AgendaScene: view(Agenda),
            AgendaDetailViewScene: view(AgendaDetailView, { eventDetail: SAMPLE_EVENT }),
            FeedbackFormScene: view(FeedbackForm),
            BrochureImageView: view(BrochureImageView),
            MyTasksList: view(MyTasks),
            BoardTasksList: view(BoardTask),
            CardDetails: view(CardDetails),
            ChecklistDetails: view(ChecklistDetails),
          }
        : {}),
    },
  };

  const noticeBoard: TabView = {
    title: 'Notice Board',
    icon: tabIcon('md-clipboard'),
    scenes: {
      ChatRoomScene: view(ChatRoom, {
        hardwareBackPress: true,
        navBar: true,
        navTitle: 'Notice Board',
        showBackButton: flags.SHOW_BACK_BUTTON_MESSAGE_LIST,
        roomInfo: { _id: flags.NOTICE_BOARD_SCHOOL_PEXA || '' },
      }),
      ...sharedChatScenes,
    },
  };

  const profile: TabView = {
    title: 'Profile',
    icon: tabIcon('ios-settings'),
    scenes: {
      UserProfileScene: view(UserProfile, { buildNo: BUILD_NO, versionNo: VERSION_NO }),
      ProfileCameraScreenScene: view(CameraScreen, goBack),
      ProfilePhotoLibraryScene: view(PhotoLibrary),
      ProfileImagePreviewScene: view(ImagePreview),
      ChangePasswordScene: view(ChangePassword),
      WalletDetailsScene: placeholder(),
    },
  };

  return {
    layout,
    root: {
      AuthRedirect: view(LoadingScreen, {}, { title: 'AuthRedirect', check: checks.AuthRedirect }),
      Redirect: view(LoadingScreen, {}, { title: 'Redirect', check: checks.Redirect }),
      intro: view(
        IntroRoute,
        {
          navbarProps,
          Layout: Intro,
          slides: Config.service.intro,
          onDone: handlers.onIntroDone,
          onSkip: handlers.onIntroDone,
        },
        { check: checks.intro },
      ),
      Login: view(
        Login,
        {
          navbarProps,
          safeBgColors,
          onLoggedIn: handlers.onLoggedIn,
          loginSubmit: handlers.loginSubmit,
          registerSubmit: handlers.registerSubmit,
          registerThenLogin: handlers.registerThenLogin,
          changeServer: handlers.changeServer,
        },
        { check: checks.Login },
      ),
      disclaimer: view(DisclaimerRoute, {
        navbarProps,
        content: Config.disclaimer,
        Layout: Disclaimer,
        safeBgColors,
        onAccept: handlers.onAcceptDisclaimer,
      }),
      SetServer: view(ServerEntry, { navbarProps, safeBgColors, onConfirmServer }),
      aboutApp: view(
        About,
        {
          appLogo: Config.brandLogo,
          versionNo: VERSION_NO,
          buildNo: BUILD_NO,
          onBackPress: handlers.goBack,
          navIconName: 'arrow-left',
          navIconColor: Colors.NAV_ICON,
          navIconSize: 24,
          showBackButton: false,
        },
        { title: 'About' },
      ),
      NewsDetail: view(NewsDetail, {}, { title: 'News' }),
      ...TEST_LINKED_NEWS,
      VideoConference: view(VideoConference, {}, { title: 'Video Conference' }),
      AudioConference: view(AudioConference, {}, { title: 'Audio Conference' }),
    },
    tabs: { [CHAT_TAB]: chats, [NOTICE_TAB]: noticeBoard, [PROFILE_TAB]: profile },
    tabBarStyle: Navigation.tabProps.tabBarStyle,
    tabBarLabelStyle: Navigation.tabProps.labelStyle,
    Waiting: LoadingScreen,
    Failed: StartupError,
    onRetry,
  };
}
