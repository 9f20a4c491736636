/*
 * Starts from a writable room with an empty composer, changes a few fields per case and checks
 * which controls show. inputGates is pure, so the cases share nothing but the two base objects,
 * which are spread and never altered.
 */
import { inputGates, type InputFlags, type InputState } from './inputGates';

/**
 * With both flags on, this state shows the microphone, so a case that hides it does so through its
 * own change.
 */
const open: InputState = {
  readOnly: false,
  attachAudio: false,
  attachAudioBtn: true,
  actionsMenu: false,
  text: '',
};
const flags: InputFlags = { ATTACH_AUDIO: true, ATTACH_VIDEO: true };

describe('the input gates', () => {
  // Each row gives a label, the state changes, the flag changes and the gates of interest. Text is
  // trimmed first, so '  \n ' counts as empty: the microphone stays and send is hidden.
  it.each<[string, Partial<InputState>, Partial<InputFlags>, Record<string, boolean>]>([
    [
      'an empty composer',
      {},
      {},
      { attachButton: true, composer: true, readOnlyBox: false, microphone: true, send: false },
    ],
    ['typed text', { text: 'hi' }, {}, { microphone: false, send: true }],
    ['a text of spaces only', { text: '  \n ' }, {}, { microphone: true, send: false }],
    [
      'spaces without the audio flag',
      { text: '   ' },
      { ATTACH_AUDIO: false },
      { microphone: false, send: false },
    ],
    [
      'spaces before the microphone is switched on',
      { text: ' ', attachAudioBtn: false },
      {},
      { microphone: false, send: false },
    ],
    [
      'a read-only room',
      { readOnly: true, text: 'hi' },
      {},
      { attachButton: false, composer: false, readOnlyBox: true, microphone: false, send: false },
    ],
    ['a recording', { attachAudio: true }, {}, { attachButton: false, recorder: true }],
    [
      'the menu open',
      { actionsMenu: true },
      {},
      { attachMenu: true, galleryEntry: true, cameraEntry: true, videosEntry: true },
    ],
    [
      'no video flag',
      { actionsMenu: true },
      { ATTACH_VIDEO: false },
      { videosEntry: false, galleryEntry: true },
    ],
  ])('%s', (_case, state, flagChanges, expected) => {
    // toMatchObject compares only the gates a row names; a gate left out of the row is not checked
    // by it.
    expect(inputGates({ ...open, ...state }, { ...flags, ...flagChanges })).toMatchObject(expected);
  });
});
