// A multipart form post of one local file, with progress: how a picture, video or recording
// reaches the upload address the chat server names.

/** One plain form field, sent before the file in the order given. */
export interface UploadField {
  name: string;
  value: string;
}

/** The local file and how the form names it. */
export interface UploadFile {
  /** Where the file is on the device: a file address, a path or (in the browser) a blob address. */
  uri: string;
  /** The file name the form gives the server. */
  name: string;
  /** Its media type. */
  type: string;
}

export interface MultipartUpload {
  url: string;
  fields: readonly UploadField[];
  /** Sent last, as the part "file". */
  file: UploadFile;
  /** Request headers beside the form's own (a chat server's login headers, say). */
  headers?: Readonly<Record<string, string>>;
  /** Called while the form goes out, with the bytes sent and the whole size when it is known. */
  onProgress?: (loaded: number, total: number) => void;
}

export interface UploadAnswer {
  /** The HTTP status of the answer. */
  status: number;
  /** The answer's body as text, when it has one. */
  body?: string;
}

export interface UploadAdapter {
  /**
   * Posts the form; resolves with the answer's status, whatever it is, and rejects when the
   * request fails in transport (no network, the file cannot be read).
   */
  post(upload: MultipartUpload): Promise<UploadAnswer>;
}
