// Threads, certificate steps and the profile screens.
import { Colors } from '../Colors';
import { humanPresets, iOSColors, systemWeights } from '../typography';
import { baseFontFamily, merge, type StyleRecord } from './font';

const rowCenter = { flexDirection: 'row', alignItems: 'center' } satisfies StyleRecord;
const text = (fontSize: number, color: string) => merge({ fontSize, color }, baseFontFamily);

export const threadProfileStyles = {
  threadScrollView: { flexGrow: 1, backgroundColor: Colors.BG_THREAD_MES_CONTAINER },
  threadsContainer: { flex: 1, backgroundColor: Colors.BG_THREAD_MES_CONTAINER },
  threadMessageContainer: {
    paddingHorizontal: 15,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: '#f2f2f2',
  },
  threadMessageTouchableContainer: { flexDirection: 'row' },
  threadRowContainer: { flex: 1, paddingLeft: 10 },
  threadTopUserContainer: { ...rowCenter, justifyContent: 'space-between' },
  threadCounter: merge(
    { fontSize: 12, color: Colors.TEXT_HEADER },
    systemWeights.semibold,
    baseFontFamily,
  ),
  threadTopUser: merge(
    { fontSize: 16, color: Colors.TEXT_TITLE_DARK },
    systemWeights.semibold,
    baseFontFamily,
  ),
  threadMessageText: text(14, Colors.TEXT_LAST_MESSAGE),
  threadedMessageAudioVideoAttachment: { ...rowCenter, paddingVertical: 5 },
  threadUsers: { ...rowCenter, paddingTop: 5 },
  threadLastMessageContainer: { paddingTop: 5 },
  threadLastMessage: { ...rowCenter, justifyContent: 'space-between' },
  threadLastMessageText: text(14, Colors.TEXT_SUBTITLE_LIGHT),
  threadLastMessageTs: text(12, Colors.TEXT_LEFT_TIME),
  threadLastMessageUser: merge(
    { fontSize: 14, color: Colors.TEXT_TITLE_DARK },
    systemWeights.semibold,
    baseFontFamily,
  ),
  threadVideoPlayerIcon: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  alignCenter: { alignSelf: 'center' },
  threadAudioContainer: { width: 220, paddingVertical: 5 },
  cdverifyStepsText: merge(humanPresets.subhead, { color: Colors.TEXT_TITLE_DARK }, baseFontFamily),
  cdverifyModalContainer: {
    margin: 20,
    borderRadius: 5,
    backgroundColor: Colors.BG_WHITE,
    padding: 20,
  },
  cdverifyStepsContainer: { ...rowCenter, paddingVertical: 5 },
  cdverifyModalPress: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.6)', justifyContent: 'center' },
  cdverifyModalBtnContainer: { flexDirection: 'row', justifyContent: 'flex-end', paddingTop: 10 },
  cdMainContainer: { flex: 1, backgroundColor: Colors.BG_WHITE, padding: 15 },
  cdMainText: merge(humanPresets.callout, { color: Colors.TEXT_TITLE_DARK }, baseFontFamily),
  ciInfoItem: {
    ...rowCenter,
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: '#f2f2f2',
  },
  ciInfoItemText: text(16, Colors.TEXT_TITLE_DARK),
  cwTextCointainer: { flexDirection: 'row', justifyContent: 'center', paddingTop: 10 },
  cwLoginText: { color: Colors.BG_BTN, paddingLeft: 5 },
  explanatoryTextContainer: { paddingHorizontal: 20, paddingVertical: 10 },
  userProfileTextContaiber: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    padding: 10,
    backgroundColor: Colors.USER_PROFILE_TO_CONTAINER,
  },
  userProfileText: text(16, Colors.TEXT_WHITE),
  justifyContentSpaceEvently: { justifyContent: 'space-evenly' },
  userProfileToText: merge(humanPresets.caption1White, { color: iOSColors.white }, baseFontFamily),
} satisfies Record<string, StyleRecord>;
