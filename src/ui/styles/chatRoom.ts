// Chat room, replies, voice messages and the audio player.
import { Colors } from '../Colors';
import { humanPresets, iOSColors } from '../typography';
import { baseFontFamily, merge, type StyleRecord } from './font';

const iconView = {
  width: 40,
  height: 40,
  alignItems: 'center',
  justifyContent: 'center',
} satisfies StyleRecord;

export const chatRoomStyles = {
  chatDetailContainer: { flex: 1, backgroundColor: Colors.BG_CHAT_DETAIL },
  chatDetailLeftBubble: { backgroundColor: Colors.BG_CHAT_DETAIL_BUBBLE_LEFT, borderRadius: 10 },
  chatDetailRightBubble: { backgroundColor: Colors.BG_CHAT_DETAIL_BUBBLE_RIGHT, borderRadius: 10 },
  chatDetailBubbleLeftText: merge({ color: Colors.TEXT_TITLE_DARK, fontSize: 16 }, baseFontFamily),
  chatDetailTextInput: merge(
    { flex: 1, fontSize: 16, color: Colors.TEXT_TITLE_DARK, paddingHorizontal: 10 },
    baseFontFamily,
  ),
  chatDetailBubbleRightText: merge({ color: Colors.TEXT_WHITE, fontSize: 16 }, baseFontFamily),
  chatDetailImageMessageView: { width: 200, height: 150, borderRadius: 10, margin: 3 },
  chatDetailFooterContainer: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 5,
    backgroundColor: Colors.BG_WHITE,
  },
  chatDetailFooterContentButton: { flex: 1, paddingHorizontal: 10 },
  chatDetailFooterIconView: iconView,
  chatDetailActionContainer: { ...iconView, marginLeft: 5 },
  chatDetailSendView: { ...iconView, marginRight: 5 },
  chatDetailAudioButtonDimension: { width: 30, height: 30 },
  chatDetailTickMark: { marginLeft: 3 },
  chatUserName: merge(
    { fontSize: 12, color: Colors.TEXT_HEADER, paddingBottom: 3 },
    baseFontFamily,
  ),
  dateTextGiftedChat: merge(
    {
      fontSize: 12,
      color: Colors.TEXT_TITLE_DARK,
      backgroundColor: Colors.BG_DATE_TEXT,
      borderRadius: 10,
      paddingHorizontal: 10,
      paddingVertical: 3,
    },
    baseFontFamily,
  ),
  replyMessageIconContainer: { paddingHorizontal: 10, justifyContent: 'center' },
  replyMessageScrollView: { maxHeight: 80 },
  replyMessageAudioCont: { flexDirection: 'row', alignItems: 'center' },
  renderReplyMessageContainer: {
    flexDirection: 'row',
    alignItems: 'center',
    borderLeftWidth: 3,
    borderLeftColor: Colors.BG_REPLY_MESSAGE_CHAT_FOOTER,
    backgroundColor: Colors.BG_LIGHT,
    padding: 5,
  },
  replyMessageRenderActionTO: { padding: 5 },
  replyMessageGiftedChat: merge(
    { fontSize: 14, color: Colors.TEXT_SUBTITLE_LIGHT, padding: 5 },
    baseFontFamily,
  ),
  audioAttachContainer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
    height: 50,
    backgroundColor: Colors.BG_WHITE,
  },
  audioAttachComposer: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  audioAttachiconButton: iconView,
  audioAttachCancelText: merge({ fontSize: 14, color: Colors.ICON_RED }, baseFontFamily),
  audioAttachTimerText: merge({ fontSize: 16, color: Colors.TEXT_TITLE_DARK }, baseFontFamily),
  audioAttachTimerView: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  audioAttachRecordIconView: { ...iconView, borderRadius: 20, backgroundColor: Colors.BG_BTN },
  audioAttachSendIconView: { ...iconView, borderRadius: 20, backgroundColor: Colors.BG_BTN },
  audioAttachCancelIconView: { ...iconView, borderRadius: 20, backgroundColor: iOSColors.midGray },
  audioPlayerContainer: { width: 220, paddingVertical: 5, paddingHorizontal: 5 },
  audioPlayerRow: { flexDirection: 'row', alignItems: 'center' },
  audioPlayerSliderContainer: { flex: 1, paddingHorizontal: 5 },
  audioPlayerButton: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  audioPlayerTimerContainer: { flexDirection: 'row', justifyContent: 'space-between' },
  audioPlayerTimerText: merge(humanPresets.caption2, baseFontFamily),
  audioPlayerDeleteButton: { paddingHorizontal: 5 },
} satisfies Record<string, StyleRecord>;
