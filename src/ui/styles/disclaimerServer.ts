// Disclaimer, about and workspace entry.
import { Colors } from '../Colors';
import { humanPresets, systemWeights } from '../typography';
import { baseFontFamily, merge, type StyleRecord } from './font';

const serverConfirmButton = {
  alignItems: 'center',
  alignSelf: 'stretch',
  backgroundColor: Colors.BG_BTN,
  borderRadius: 5,
  flexDirection: 'row',
  height: 45,
  justifyContent: 'center',
} satisfies StyleRecord;

export const disclaimerServerStyles = {
  disclaimerTitleContainer: { height: 50, flexDirection: 'row', alignItems: 'flex-end' },
  disclaimerTitlePaddingSpace: { paddingLeft: 40 },
  disclaimerContainer: { paddingHorizontal: 20, paddingBottom: 70 },
  primaryContent: { backgroundColor: Colors.BG_WHITE, paddingHorizontal: 10, marginBottom: 10 },
  disclaimerButtonStyle: {
    backgroundColor: Colors.BG_BTN,
    height: 55,
    borderColor: 'transparent',
    borderWidth: 0,
    borderRadius: 5,
  },
  paraText: merge(
    { flex: 1, padding: 10 },
    humanPresets.body,
    { color: Colors.TEXT_DISCLAIMER_CONTENT },
    baseFontFamily,
  ),
  scrollContentContainer: { flexGrow: 1, alignItems: 'center', paddingVertical: 20 },
  logo: { opacity: 1, width: 100, height: 100, resizeMode: 'contain' },
  subtext: merge(humanPresets.calloutWhite, { color: Colors.TEXT_TITLE_DARK }, baseFontFamily),
  subtext3: merge(
    humanPresets.subhead,
    { color: Colors.TEXT_SUBTITLE_LIGHT, textAlign: 'center' },
    baseFontFamily,
  ),
  btnPrimaryBg: { backgroundColor: Colors.BG_BTN },
  subtext1: merge(
    humanPresets.callout,
    systemWeights.semibold,
    { color: Colors.TEXT_TITLE_DARK },
    baseFontFamily,
  ),
  serverContainer: { flex: 1, backgroundColor: Colors.BG_WHITE, alignItems: 'center' },
  serverBottomContainer: { flex: 1, paddingHorizontal: 20, paddingTop: 80, marginBottom: 10 },
  serverDisableButton: { ...serverConfirmButton, backgroundColor: Colors.BG_BACK_BTN },
  serverConfirmButton,
  joinCallButton: {
    backgroundColor: Colors.VIDEO_BUTTON,
    borderRadius: 5,
    paddingHorizontal: 15,
    paddingVertical: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
} satisfies Record<string, StyleRecord>;
