// Timetable, change password, wallet and news lists.
import { Colors } from '../Colors';
import { humanPresets, systemWeights } from '../typography';
import { baseFontFamily, merge, type StyleRecord } from './font';

export const timetableNewsStyles = {
  timeLineContainer: { flex: 1, backgroundColor: Colors.BG_WHITE, paddingTop: 10 },
  timeLineDetailContainer: { flex: 1, paddingHorizontal: 15, paddingBottom: 10 },
  timeLineSRItemContainer: { flexDirection: 'row', paddingVertical: 10, paddingHorizontal: 15 },
  timeLineTRContentContainer: { flex: 1, paddingLeft: 15 },
  timeLineTRCardContainer: {
    backgroundColor: Colors.BG_WHITE,
    borderRadius: 5,
    padding: 10,
    marginBottom: 10,
    borderWidth: 1,
    borderColor: Colors.TIMELINE_CIRCLE_AND_LINE,
  },
  timeLineTRContentTextSpacing: { paddingTop: 5 },
  timeLineTabbarContainer: { backgroundColor: Colors.BG_WHITE, elevation: 0, shadowOpacity: 0 },
  timeLineTabStyle: { width: 60, paddingHorizontal: 0 },
  timeLineTabIndicatorStyle: { backgroundColor: Colors.BG_BTN, height: 2 },
  timeLineTabTitle: merge(
    { color: Colors.TEXT_TITLE_DARK, fontSize: 12 },
    systemWeights.semibold,
    baseFontFamily,
  ),
  timeLineTRSubTitle: merge({ color: Colors.TEXT_SUBTITLE_LIGHT, fontSize: 12 }, baseFontFamily),
  changePasswordContainer: { flex: 1, paddingHorizontal: 20, paddingTop: 20 },
  changePasswordTitleStyle: merge(
    humanPresets.title3,
    { color: Colors.TEXT_TITLE_DARK, textAlign: 'center', paddingVertical: 10 },
    baseFontFamily,
  ),
  changePasswordImage: { width: 150, height: 150, resizeMode: 'contain', alignSelf: 'center' },
  walletDetailContainerSpace: { paddingHorizontal: 20, paddingVertical: 10 },
  walletDetailHeaderText: merge(
    { fontSize: 18, color: Colors.TEXT_TITLE_DARK },
    systemWeights.semibold,
    baseFontFamily,
  ),
  walletDetailSubHeaderText: merge(
    { fontSize: 14, color: Colors.TEXT_SUBTITLE_LIGHT, paddingTop: 5 },
    baseFontFamily,
  ),
  newsContainerBorder: {
    borderBottomWidth: 1,
    borderBottomColor: Colors.BORDER,
    paddingVertical: 10,
    backgroundColor: Colors.BG_NEWS,
  },
  newsUserNamePadding: { paddingLeft: 10, justifyContent: 'center' },
  newsUsernameText: merge(
    { fontSize: 14, color: Colors.TEXT_MAIN_NEWS },
    systemWeights.semibold,
    baseFontFamily,
  ),
  newsTimeText: merge({ fontSize: 12, color: Colors.TEXT_NEWS_LIKES }, baseFontFamily),
  newsTitleText: merge(
    { fontSize: 18, color: Colors.TEXT_TITLE_NEWS, paddingVertical: 5 },
    systemWeights.semibold,
    baseFontFamily,
  ),
  newsExcerptView: { paddingHorizontal: 15, paddingBottom: 5 },
  newsExcerptText: merge({ color: Colors.TEXT_MAIN_NEWS, lineHeight: 20 }, baseFontFamily, {
    fontSize: 14,
  }),
  newsImageView: { paddingVertical: 5, alignItems: 'center' },
  newsImage: { width: '100%', resizeMode: 'cover' },
  newsImageHeight: { height: 200 },
  newsImageHeightPortrait: { height: 400 },
  newsImageHeightLandscape: { height: 200 },
  newsTabLabelText: merge({ color: Colors.TEXT_TITLE_NEWS }, baseFontFamily, {
    fontSize: 14,
    textTransform: 'none',
  }),
  newsBg: { backgroundColor: Colors.BG_NEWS },
  newsTabBarBG: { backgroundColor: Colors.BG_WHITE, elevation: 0, shadowOpacity: 0 },
  newsStatisticsText: merge({ color: Colors.TEXT_NEWS_LIKES }, baseFontFamily, {
    fontSize: 12,
    paddingLeft: 5,
  }),
  newsCategoriesText: merge(
    { fontSize: 12, color: Colors.TEXT_HEADER, paddingRight: 10 },
    baseFontFamily,
  ),
  cateNameItemTouch: { paddingVertical: 5 },
} satisfies Record<string, StyleRecord>;
