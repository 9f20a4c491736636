// The chat server's public settings the app reads by id, and how their values are kept.

export const FILE_UPLOAD_MAX_FILE_SIZE = 'FileUpload_MaxFileSize';
export const MESSAGE_AUDIO_RECORDER_ENABLED = 'Message_AudioRecorderEnabled';
export const KXBOARD_ENABLE_CHANNELS = 'KXBoard_Enable_Channels';
export const KXVC_ENABLE_CHANNELS = 'KXVC_Enable_Channels';
export const KXVC_ENABLED = 'KXVC_Enabled';
export const KXVC_KEY = 'KXVC_Key';

/** The largest file in bytes when the server leaves its limit empty. */
export const DEFAULT_MAX_FILE_SIZE = '52428800';

/** One public setting as the server sends it. */
export interface ServerSetting {
  _id: string;
  value?: unknown;
}

/**
 * A setting's value as stored text. Screens test a switch by whether its text is empty, so every
 * "off" value (false, 0, the empty text, none) becomes the empty text.
 */
export function settingsValue(value: unknown): string {
  if (value === null || value === undefined || value === false || value === '') return '';
  if (typeof value === 'number') return value === 0 || Number.isNaN(value) ? '' : String(value);
  if (typeof value === 'string') return value;
  if (value === true) return 'true';
  // Structured values (lists, records) keep their content rather than "[object Object]".
  return JSON.stringify(value);
}
