// Video player and image preview.
import { Colors } from '../Colors';
import { systemWeights } from '../typography';
import { baseFontFamily, merge, type StyleRecord } from './font';

export const mediaStyles = {
  vpContainer: { flex: 1, backgroundColor: Colors.BG_BLACK },
  vpBackgroundVideo: { position: 'absolute', top: 0, left: 0, bottom: 0, right: 0 },
  vpMediaControlsContainer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 15,
    paddingVertical: 10,
    backgroundColor: 'rgba(52, 52, 52, 0.8)',
  },
  vpVideoSliderContainer: { flexDirection: 'row', alignItems: 'center' },
  vpVideoTimersContainer: { flexDirection: 'row', justifyContent: 'space-between' },
  vpVideoSlider: { flex: 1, height: 40 },
  vpIndicator: { position: 'absolute', alignSelf: 'center', top: '45%' },
  vpPlayPauseButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  vpportrait: { width: '100%', height: 300 },
  vplandscape: { width: '100%', height: '100%' },
  vpTouchableOpacityStyle: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  vpNavContainerStyle: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 100,
    backgroundColor: 'rgba(52, 52, 52, 0.8)',
    borderBottomWidth: 0,
  },
  vpNavUserName: merge(
    { fontSize: 16, color: Colors.TEXT_WHITE },
    systemWeights.semibold,
    baseFontFamily,
  ),
  vpNavInfoText: merge({ fontSize: 12, color: Colors.TEXT_WHITE }, baseFontFamily),
  vpNavActionIcon: { paddingHorizontal: 10 },
  imagePreviewOverlay: { flex: 1, backgroundColor: Colors.BG_BLACK, justifyContent: 'center' },
  imagePreviewMessagecontainer: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 5,
    backgroundColor: 'rgba(52, 52, 52, 0.8)',
  },
  imagePreviewSendButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: Colors.BG_BTN,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 10,
  },
  imagePreviewKeyboardView: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  imagePreviewTextInput: merge(
    { flex: 1, fontSize: 16, color: Colors.TEXT_WHITE, paddingHorizontal: 10, maxHeight: 100 },
    baseFontFamily,
  ),
} satisfies Record<string, StyleRecord>;
