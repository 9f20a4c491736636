// Which controls of the room's input area show, from the room's state and the typed text.

export interface InputState {
  readOnly: boolean;
  /** A voice message is being recorded. */
  attachAudio: boolean;
  /** The microphone may show (server setting, or switched on by a send or a recorder). */
  attachAudioBtn: boolean;
  actionsMenu: boolean;
  /** What the composer holds. */
  text: string | undefined;
}

export interface InputFlags {
  ATTACH_AUDIO: boolean;
  ATTACH_VIDEO: boolean;
}

export interface InputGates {
  attachButton: boolean;
  composer: boolean;
  /** "Read only channel" in the composer's place. */
  readOnlyBox: boolean;
  microphone: boolean;
  send: boolean;
  attachMenu: boolean;
  galleryEntry: boolean;
  cameraEntry: boolean;
  videosEntry: boolean;
  /** The recorder in place of the whole input toolbar. */
  recorder: boolean;
}

export function inputGates(state: InputState, flags: InputFlags): InputGates {
  const typed = (state.text ?? '').trim() !== '';
  const writable = !state.readOnly;
  return {
    attachButton: writable && !state.attachAudio,
    composer: writable,
    readOnlyBox: state.readOnly,
    microphone: writable && flags.ATTACH_AUDIO && state.attachAudioBtn && !typed,
    send: writable && typed,
    attachMenu: state.actionsMenu,
    galleryEntry: true,
    cameraEntry: true,
    videosEntry: flags.ATTACH_VIDEO,
    recorder: state.attachAudio,
  };
}
