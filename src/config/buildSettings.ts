// Values fixed when the app is built. Each can be set at build time through an EXPO_PUBLIC_
// environment variable; Expo inlines these, so each must be read by its full name.

const orDefault = (value: string | undefined, fallback: string): string =>
  value === undefined || value === '' ? fallback : value;

export const BuildSettings = {
  /** Product name followed by a short descriptive phrase. */
  displayName: orDefault(process.env.EXPO_PUBLIC_DISPLAY_NAME, 'Pexa - school communication'),
  /** The chat server host a new installation starts with. */
  defaultHost: orDefault(process.env.EXPO_PUBLIC_DEFAULT_HOST, 'open.korvane.com'),
  /** The maker's web domain, appended to short workspace names. */
  brand: orDefault(process.env.EXPO_PUBLIC_BRAND, 'korvane.com'),
  /** Fixed room ids of the build. */
  supportRoomId: orDefault(process.env.EXPO_PUBLIC_SUPPORT_ROOM_ID, 'Xh3kP9mQw2RtY7vLa'),
  noticeBoardSchoolRoomId: orDefault(
    process.env.EXPO_PUBLIC_NOTICE_BOARD_SCHOOL_ROOM_ID,
    'Nb4sT8cW6yZq2MkPe',
  ),
  /** The room the Notice Board tab shows; empty when the build has none. */
  noticeBoardRoomId: process.env.EXPO_PUBLIC_NOTICE_BOARD_ROOM_ID ?? 'Pq7dF3hJ9kLm5NrTs',
  /** The push sender id: the 13-digit number of the build's push project. */
  pushSenderId: orDefault(process.env.EXPO_PUBLIC_PUSH_SENDER_ID, '4817302956184'),
  /** Public recursive resolver asked when a typed workspace name is checked. */
  dnsResolver: orDefault(process.env.EXPO_PUBLIC_DNS_RESOLVER, '8.8.8.8'),
  /** The call-status service's base address; it hears of calls that ring on a phone. */
  callStatusUrl: orDefault(process.env.EXPO_PUBLIC_CALL_STATUS_URL, 'https://vc.korvane.com'),
  /** Hosted calendar feed; its address carries an access token, so it is never built in. */
  calendarFeedUrl: process.env.EXPO_PUBLIC_CALENDER_URL ?? '',
  /** Picture used as the chat wallpaper until the user picks one. */
  defaultWallpaperUrl: orDefault(
    process.env.EXPO_PUBLIC_DEFAULT_WALLPAPER_URL,
    'https://images.korvane.com/wallpaper/default.png',
  ),
  /** The community news service's host; loopback hosts are reached over http://. */
  communityHost: orDefault(process.env.EXPO_PUBLIC_COMMUNITY_HOST, 'community.korvane.com'),
  /** Offers voice messages in chat rooms and threads (with the server's recorder setting on). */
  attachAudio: process.env.EXPO_PUBLIC_ATTACH_AUDIO === '1',
  /** Browser test builds: a loopback conference engine relayed by the development server. */
  fakeConference: process.env.EXPO_PUBLIC_FAKE_CONFERENCE === '1',
  /** Whether the chat room offers the video call, and hides the audio call. */
  attachVideoConf: process.env.EXPO_PUBLIC_ATTACH_VIDEOCONF === '1',
  hideAudioConf: process.env.EXPO_PUBLIC_HIDE_AUDIO_CONF !== '0',
  /** Browser test builds: the page address's "?scene=" opens that scene after sign-in. */
  testSceneLinks: process.env.EXPO_PUBLIC_TEST_SCENE_LINKS === '1',
  /** The account service's project: its web API key and project id; empty when the build has none. */
  accountApiKey: process.env.EXPO_PUBLIC_ACCOUNT_API_KEY ?? '',
  accountProjectId: process.env.EXPO_PUBLIC_ACCOUNT_PROJECT_ID ?? '',
  /**
   * Test builds: "host:port" of the account service's emulator. Such builds also draw stand-in
   * Facebook and Google dialogs and offer the account screens' preview page.
   */
  accountEmulatorHost: process.env.EXPO_PUBLIC_ACCOUNT_EMULATOR_HOST ?? '',
  /** The board screen also creates, renames and deletes lists and moves and deletes cards. */
  boardEditUpdate: process.env.EXPO_PUBLIC_BOARD_EDIT_UPDATE === '1',
};
