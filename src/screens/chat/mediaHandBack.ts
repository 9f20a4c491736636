/** The fields a media screen writes back into the room's parameters when it returns. */
export interface MediaHandBackFields {
  dataToUpload?: unknown;
  imageCaption?: string;
  attachAudio?: boolean;
  rrid?: string;
}
