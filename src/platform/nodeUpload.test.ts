import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { readMultipart } from '../../devserver/uploads/multipart';
import { makeTempDirectory, removeDirectory } from '../../test/tempDb';
import { nodeUpload } from './nodeUpload';

let server: http.Server;
let received:
  { contentType: string | undefined; userId: string | undefined; body: Buffer } | undefined;
let status = 204;
let directory: string;

beforeEach(async () => {
  directory = makeTempDirectory();
  received = undefined;
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      received = {
        contentType: req.headers['content-type'],
        userId: req.headers['x-user-id'] as string | undefined,
        body: Buffer.concat(chunks),
      };
      res.statusCode = status;
      res.end('{"success":true}');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
});

afterEach(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
  removeDirectory(directory);
});

const url = () => `http://127.0.0.1:${(server.address() as AddressInfo).port}/up`;

describe('the multipart upload under Node', () => {
  it('posts the fields in order and the file last, telling the progress up to the whole size', async () => {
    const file = path.join(directory, 'notes "v2".txt');
    const content = Buffer.alloc(200 * 1024, 7);
    fs.writeFileSync(file, content);
    const progress: [number, number][] = [];
    status = 201;
    const answer = await nodeUpload().post({
      url: url(),
      fields: [
        { name: 'key', value: 'uploads/r/u/f' },
        { name: 'Content-Type', value: 'text/plain' },
      ],
      file: { uri: `file://${file}`, name: 'notes "v2".txt', type: 'text/plain' },
      headers: { 'X-User-Id': 'user1' },
      onProgress: (loaded, total) => progress.push([loaded, total]),
    });
    expect(answer).toEqual({ status: 201, body: '{"success":true}' });
    expect(received?.userId).toBe('user1');
    const parts = await readMultipart(received!.body, received!.contentType!);
    expect(parts.map((part) => [part.name, part.filename])).toEqual([
      ['key', undefined],
      ['Content-Type', undefined],
      ['file', 'notes %22v2%22.txt'],
    ]);
    expect(parts[2].contentType).toBe('text/plain');
    expect(parts[2].content.equals(content)).toBe(true);
    const [lastLoaded, total] = progress[progress.length - 1];
    expect(lastLoaded).toBe(total);
    expect(total).toBe(received!.body.length);
    expect(progress.length).toBeGreaterThan(3);
  });

  it('rejects when the file cannot be read, and for an address that is no web address', async () => {
    const post = (address: string, uri: string) =>
      nodeUpload().post({ url: address, fields: [], file: { uri, name: 'x', type: 'x/y' } });
    await expect(post(url(), path.join(directory, 'missing.jpg'))).rejects.toThrow(/ENOENT/);
    await expect(post('ftp://127.0.0.1/up', path.join(directory, 'x'))).rejects.toThrow(/ftp/);
    expect(received).toBeUndefined();
  });
});
