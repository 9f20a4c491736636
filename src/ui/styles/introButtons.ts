// Intro dots, buttons, headings and modals.
import { Colors } from '../Colors';
import { humanPresets, systemWeights } from '../typography';
import { baseFontFamily, merge, type StyleRecord } from './font';

export const introButtonStyles = {
  activeDotStyle: { backgroundColor: Colors.BG_BTN },
  inactiveDotStyle: { backgroundColor: Colors.BG_BTN_INACTIVE },
  buttonTitle: merge(humanPresets.bodyWhite, baseFontFamily),
  buttonStyle: {
    backgroundColor: Colors.BG_BTN,
    height: 55,
    borderColor: 'transparent',
    borderWidth: 0,
    borderRadius: 7,
    elevation: 0,
  },
  buttonContainer: { paddingHorizontal: 20 },
  headingTitleStyle: merge(
    humanPresets.title2,
    systemWeights.semibold,
    { color: Colors.TEXT_TITLE_DARK, textAlign: 'center' },
    baseFontFamily,
  ),
  headingSubtitleStyle: merge(
    humanPresets.callout,
    { color: Colors.TEXT_SUBTITLE_LIGHT, textAlign: 'center', paddingTop: 10 },
    baseFontFamily,
  ),
  headingSubtitleStyleColor: merge(
    humanPresets.callout,
    { color: Colors.TEXT_HEADER, textAlign: 'center', paddingTop: 10 },
    baseFontFamily,
  ),
  label: merge(humanPresets.subhead, { color: Colors.INACTIVE, paddingBottom: 5 }, baseFontFamily),
  modalPrimaryContainer: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  modalSecondaryContainer: {
    width: 180,
    height: 180,
    backgroundColor: '#FFF',
    flexDirection: 'column',
    justifyContent: 'center',
    alignItems: 'center',
    borderRadius: 5,
    paddingVertical: 20,
  },
} satisfies Record<string, StyleRecord>;
