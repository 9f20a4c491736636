// Chat list.
import { Colors } from '../Colors';
import { systemWeights } from '../typography';
import { baseFontFamily, merge, type StyleRecord } from './font';

export const chatListStyles = {
  cListNavLogo: { width: 120, height: 36, resizeMode: 'contain' },
  cListSerachButton: { paddingHorizontal: 10, justifyContent: 'center' },
  cListRowContainer: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: '#f2f2f2',
  },
  cListTitle: merge(
    { fontSize: 16, color: Colors.TEXT_TITLE_DARK },
    systemWeights.semibold,
    baseFontFamily,
  ),
  cListSubtitle: merge({ fontSize: 14, color: Colors.TEXT_SUBTITLE_LIGHT }, baseFontFamily),
  cListCheckMark: { marginRight: 3 },
  cListLastMessage: merge(
    { fontSize: 16, lineHeight: 20, color: Colors.TEXT_SUBTITLE_LIGHT },
    baseFontFamily,
  ),
  cListTimerText: merge({ fontSize: 12, color: Colors.TEXT_SUBTITLE_LIGHT }, baseFontFamily),
  cText: merge({ fontSize: 14, color: Colors.TEXT_TITLE_DARK }, baseFontFamily),
  cMainIcon: { paddingHorizontal: 5 },
  cIcon: { marginRight: 5 },
  cListMessageContainer: { flex: 1, paddingLeft: 10, justifyContent: 'center' },
  cListBadgeHeight: { height: 20, alignItems: 'flex-end', justifyContent: 'center' },
  cListSearchInput: merge(
    {
      flex: 1,
      height: 40,
      fontSize: 16,
      color: Colors.TEXT_TITLE_DARK,
      paddingHorizontal: 10,
    },
    baseFontFamily,
  ),
  announcement: merge(
    {
      fontSize: 14,
      color: Colors.TEXT_TITLE_DARK,
      backgroundColor: Colors.BG_DATE_TEXT,
      paddingHorizontal: 15,
      paddingVertical: 8,
    },
    baseFontFamily,
  ),
} satisfies Record<string, StyleRecord>;
