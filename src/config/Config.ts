import { BuildSettings } from './buildSettings';
import { DISCLAIMER } from './disclaimer';
import { BASE_FONT_FAMILY } from './fontFamily';
import { httpBase, wsBase } from './hosts';
import { Images } from './images';

export interface IntroSlide {
  key: string;
  title: string;
  text: string;
  image: number | string;
  backgroundColor: string;
  imageStyle?: { width: number; height: number };
  titleStyle?: Record<string, string | number>;
  textStyle?: Record<string, string | number>;
}

interface StaticRecord {
  name: string;
  displayName: string;
  version: string;
  disclaimer: string;
  service: { about: string; url: string; intro: IntroSlide[] };
}

/** The app's static record, read once when the configuration is built. */
export const AppConfigLoader = {
  _record: {
    name: 'korvane',
    displayName: BuildSettings.displayName,
    version: '0.0.9',
    disclaimer: DISCLAIMER,
    service: {
      about: 'Pexa by Korvane keeps schools, teachers and families talking.',
      url: BuildSettings.defaultHost,
      intro: [
        {
          key: 'slide1',
          title: 'Seamless Communication',
          text: 'Easily communicate with the school and teachers',
          image: '',
          backgroundColor: '#FFF',
        },
        {
          key: 'slide2',
          title: 'Announcement',
          text: 'Noticeboard for all broadcast announcements.',
          image: '',
          backgroundColor: '#FFF',
        },
        {
          key: 'slide3',
          title: 'Homework',
          text: 'Update homework or circular by class and section.',
          image: '',
          backgroundColor: '#FFF',
        },
      ],
    },
  } as StaticRecord,
  get appConfig(): StaticRecord {
    return this._record;
  },
};

const INTRO_IMAGES = [Images.introOne, Images.introTwo, Images.introThree];

const record = AppConfigLoader.appConfig;

function buildConfig() {
  return {
    name: record.name,
    appName: record.displayName,
    version: record.version,
    appSwitch: 0,
    intoWithcerts: false,
    introWithCommunication: true,
    DEV: false,
    Failed: -1,
    Success: 1,
    profile_tab: true,
    settings_tab: false,
    profileTabTitle: 'Profile',
    welcomeEmail: true,
    serchForIssuer: false,
    boardTitleSplitEnable: false,
    urls: {
      SERVER_URL: '',
      resetPassword: '',
      signUp: '',
      WS_URL: '',
      DEFAULTWALLPAPER_URL: BuildSettings.defaultWallpaperUrl,
    },
    CALENDER_URL: BuildSettings.calendarFeedUrl ? [BuildSettings.calendarFeedUrl] : [],
    FILTER_ROOMS: ['album', 'support', 'korvane', 'general'],
    disclaimer: record.disclaimer,
    instanceName: record.service.url,
    instance: '',
    brandLogo: Images.aboutLogo,
    brandLogoSmall: Images.logoSmall,
    changepasswordImage: Images.changePassword as number | string,
    brand: BuildSettings.brand,
    HeaderImage: Images.headerCurves,
    logo: Images.logo,
    USERSTATUS: { ONLINE: 0, OFFLINE: 1, AWAY: 2, BUSY: 3 },
    MESSAGESTATUS: { M_LOCAL: 0, M_DELIVERED: 10, M_READ: 100 },
    ACTIONSTATUS: { INTIATED: 0, INPROGRESS: 1, SUCCESS: 2, FAILED: 3 },
    APPCONFIG: {
      CHECK_FOR_DISCOVER: false,
      DISCOVER_HIDE_ROLE: null as string | null,
      ATTACH_AUDIO: BuildSettings.attachAudio,
      CHANGE_SERVER: false,
      ATTACH_VIDEOCONF: BuildSettings.attachVideoConf,
      ATTACH_VIDEO: true,
      BOARD_EDIT_UPDATE: BuildSettings.boardEditUpdate,
      FORM_ENABLE: true,
      HIDE_WORKSPACE_VIEW: true,
      SHOW_GROUP_TASKS: false,
      HIDE_TIME_TABLE: false,
      HIDE_AUDIO_CONF: BuildSettings.hideAudioConf,
      HIDE_VOICE_TO_TEXT: false,
      SHOW_REGISTER: false,
      ATTACH_THREADEDCHAT: true,
      SHOW_BOT_VOICE: true,
      CHANGE_AVATAR_WALLPAPER: true,
      SUPPORT_TAB: true,
      HIDE_TABBAR: false,
      SHOW_BACK_BUTTON_MESSAGE_LIST: false,
      SUPPORT_ID: BuildSettings.supportRoomId,
      SUPPORT_ID_ORVANTA: BuildSettings.supportRoomId,
      NOTICE_BOARD_SCHOOL: BuildSettings.noticeBoardSchoolRoomId,
      NOTICE_BOARD_SCHOOL_QUELLMERE: BuildSettings.noticeBoardRoomId,
      NOTICE_BOARD_SCHOOL_PEXA: BuildSettings.noticeBoardRoomId,
    },
    AVATAR_RANDOM_COLORS: {
      A: '#A24BF0',
      B: '#39DBB2',
      C: '#25C2E3',
      D: '#EB3450',
      E: '#DC44A8',
      F: '#F7AD2A',
      G: '#F06544',
      H: '#2DCA73',
      I: '#7551E9',
      J: '#AF8D59',
      K: '#3B78FA',
      L: '#8392A5',
      M: '#FBAA54',
      N: '#B6B758',
      O: '#B62DCA',
      P: '#E9CE51',
      Q: '#775C31',
      R: '#FA903B',
      S: '#393A3B',
      T: '#A82C38',
      U: '#767B52',
      V: '#DD9177',
      W: '#A26E8D',
      X: '#88580C',
      Y: '#F1720B',
      Z: '#767A7F',
    } as Record<string, string>,
    JOBNAME: {
      JOB_CHAT: 'ChatList',
      JOB_FETCH_USER: 'User',
      JOB_FETCH_MESSAGE: 'FetchMessage',
      PUTMESSAGEJOBNAME: 'PutMessage',
      PUTUSERJOBNAME: 'PutUser',
      JOB_USER_SUBSCRIPTIONS: 'subscriptions',
      JOB_LOGOUT: 'logout',
      JOB_CONNECT: 'Connection',
      JOB_LOGIN: 'Login',
      JOB_SETTINGS: 'Settings',
      JOB_REGISTER: 'Register',
      JOB_UPLOAD_FILE: 'FileUpload',
      JOB_SEND_MESSAGE: 'SendMessage',
      JOB_SEND_UNDELIVERED_MESSAGE: 'SendUndeliveredMessage',
      JOB_SEND_TYPING_NOTIFICATION: 'SendTypingNotification',
      JOB_SEARCH_GROUP: 'SearchGroup',
      JOB_FETCH_CURRENT_ROOM_MESSAGE: 'FetchCurrentRoomMessage',
      JOB_DELETE_MESSAGE: 'DeleteMessage',
      JOB_DELETE_OFFLINE_MESSAGE: 'DeleteOfflineMessage',
      JOB_RESET_PASSWORD: 'ResetPassword',
      JOB_RECONNECT: 'Reconnect',
      JOB_GET_IMAGE_URL: 'GetImageURL',
      JOB_SEND_READ_NOTIFICATION: 'SendReadNotification',
      JOB_LIKE_MESSAGE: 'LikeMessage',
      FETCH_CALENDER: 'FetchCalender',
      CHECK_ROOMNAME_EXIST: 'CheckRoomNameExist',
      CREATE_PRIVATE_GROUP: 'CreatePrivateGroup',
    },
    FETCH_CURRENT_GROUP_MIN_MSGS: 20,
    /** The state store, set once by the app module at start. */
    store: null as unknown,

    /** Points the server addresses at a host; an empty host changes nothing. */
    resetInstance(host?: string | null): void {
      if (typeof host !== 'string' || host === '') return;
      this.instance = host;
      const base = httpBase(host);
      this.urls.resetPassword = base;
      this.urls.signUp = base;
      this.urls.SERVER_URL = base;
      this.urls.WS_URL = wsBase(host) + '/websocket';
    },
    setBrand(domain: string): void {
      this.brand = domain;
    },
    get brandName(): string {
      return this.brand;
    },
    /** The intro slides with their built-in pictures and styles; every read gives the same block. */
    get service(): StaticRecord['service'] {
      const service = record.service;
      service.intro.forEach((slide, index) => {
        slide.image = INTRO_IMAGES[index];
        slide.imageStyle = { width: 250, height: 250 };
        slide.titleStyle = {
          color: '#0F1839',
          fontSize: 22,
          fontWeight: '700',
          textAlign: 'center',
          marginBottom: 10,
          fontFamily: BASE_FONT_FAMILY,
        };
        slide.textStyle = {
          color: '#5E6171',
          fontSize: 18,
          textAlign: 'center',
          fontFamily: BASE_FONT_FAMILY,
        };
      });
      return service;
    },
  };
}

export type ConfigType = ReturnType<typeof buildConfig>;

/** The app's one configuration object. */
export const Config: ConfigType = buildConfig();

/** A second name for the very same object. */
export const Application = Config;
