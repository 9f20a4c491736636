// The multipart upload on the phone and in the browser: XMLHttpRequest, whose upload reports
// progress. Only the way the file joins the form differs between the two.
import type { MultipartUpload, UploadAdapter, UploadAnswer, UploadFile } from './UploadAdapter';

/** Adds the local file to the form as the part "file". */
export type AppendFile = (form: FormData, file: UploadFile) => Promise<void>;

/** The phone: React Native's form data reads the file itself from its address. */
export const appendNativeFile: AppendFile = async (form, file) => {
  // React Native's FormData takes a file reference record where the browser takes a Blob.
  const reference = { uri: file.uri, name: file.name, type: file.type } as unknown as Blob;
  form.append('file', reference);
};

/** The browser: the picked file is a blob (or data) address that the page can read. */
export const appendBrowserFile: AppendFile = async (form, file) => {
  const response = await fetch(file.uri);
  if (!response.ok) throw new Error(`The file to upload cannot be read (${response.status})`);
  const blob = await response.blob();
  form.append('file', new Blob([blob], { type: file.type }), file.name);
};

function send(url: string, form: FormData, upload: MultipartUpload): Promise<UploadAnswer> {
  return new Promise<UploadAnswer>((resolve, reject) => {
    const request = new XMLHttpRequest();
    request.open('POST', url);
    for (const [name, value] of Object.entries(upload.headers ?? {})) {
      request.setRequestHeader(name, value);
    }
    request.upload.onprogress = (event) => {
      if (event.lengthComputable) upload.onProgress?.(event.loaded, event.total);
    };
    request.onload = () => resolve({ status: request.status, body: request.responseText });
    request.onerror = () => reject(new Error('The upload failed before the server answered'));
    request.onabort = () => reject(new Error('The upload was aborted'));
    request.ontimeout = () => reject(new Error('The upload timed out'));
    request.send(form);
  });
}

export function createXhrUpload(appendFile: AppendFile): UploadAdapter {
  return {
    post: async (upload) => {
      const form = new FormData();
      for (const { name, value } of upload.fields) form.append(name, value);
      await appendFile(form, upload.file);
      return send(upload.url, form, upload);
    },
  };
}
