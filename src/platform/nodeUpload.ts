// The multipart upload under Node (the headless core, tests and benchmarks): the form is written
// by hand over node:http, the file streamed from disk, progress told after every chunk written.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import { fileURLToPath } from 'node:url';

import type { MultipartUpload, UploadAdapter, UploadAnswer } from './UploadAdapter';

const CHUNK_BYTES = 64 * 1024;

/** A header parameter value: quotes and line breaks would end the header early. */
function quoted(value: string): string {
  return '"' + value.replace(/"/g, '%22').replace(/[\r\n]/g, ' ') + '"';
}

function localPath(uri: string): string {
  return uri.startsWith('file:') ? fileURLToPath(uri) : uri;
}

function formHead(upload: MultipartUpload, boundary: string): Buffer {
  const fields = upload.fields.map(
    ({ name, value }) =>
      `--${boundary}\r\nContent-Disposition: form-data; name=${quoted(name)}\r\n\r\n${value}\r\n`,
  );
  const file =
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; ` +
    `filename=${quoted(upload.file.name)}\r\nContent-Type: ${upload.file.type}\r\n\r\n`;
  return Buffer.from(fields.join('') + file, 'utf8');
}

async function post(upload: MultipartUpload): Promise<UploadAnswer> {
  const target = new URL(upload.url);
  if (target.protocol !== 'http:' && target.protocol !== 'https:') {
    throw new Error(`Cannot upload to a ${target.protocol} address`);
  }
  const path = localPath(upload.file.uri);
  const { size } = await fs.promises.stat(path);
  const boundary = '----pexa' + randomBytes(12).toString('hex');
  const head = formHead(upload, boundary);
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`, 'utf8');
  const total = head.length + size + tail.length;
  const transport = target.protocol === 'https:' ? https : http;
  return new Promise<UploadAnswer>((resolve, reject) => {
    const request = transport.request(target.href, {
      method: 'POST',
      headers: {
        ...upload.headers,
        'Content-Type': `multipart/form-data; boundary=${boundary}`,
        'Content-Length': total,
      },
    });
    const file = fs.createReadStream(path, { highWaterMark: CHUNK_BYTES });
    // Once the server has answered (it may refuse early) or the request failed, reading on is
    // of no use.
    const finish = (settle: () => void): void => {
      file.destroy();
      settle();
    };
    let loaded = 0;
    const sent = (error?: Error | null, bytes = 0): void => {
      if (error) return;
      loaded += bytes;
      upload.onProgress?.(loaded, total);
    };
    request.on('error', (error) => finish(() => reject(error)));
    request.on('response', (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('error', (error) => finish(() => reject(error)));
      response.on('end', () =>
        finish(() =>
          resolve({
            status: response.statusCode ?? 0,
            body: Buffer.concat(chunks).toString('utf8'),
          }),
        ),
      );
    });
    request.write(head, (error) => sent(error, head.length));
    file.on('error', (error) => {
      request.destroy(error);
      reject(error);
    });
    file.on('data', (chunk: Buffer | string) => {
      const bytes = typeof chunk === 'string' ? Buffer.from(chunk) : chunk;
      if (!request.write(bytes, (error) => sent(error, bytes.length))) {
        file.pause();
        request.once('drain', () => file.resume());
      }
    });
    file.on('end', () => {
      request.end(tail, () => sent(null, tail.length));
    });
  });
}

export function nodeUpload(): UploadAdapter {
  return { post };
}
