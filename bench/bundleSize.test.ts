import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { startScriptBytes } from './bundleSize';

const SCRIPTS = '_expo/static/js/web';
const made: string[] = [];

afterAll(() => {
  for (const dir of made) fs.rmSync(dir, { recursive: true, force: true });
});

/** A web build: its page naming `named`, and every file of `files` under the scripts' folder. */
function build(named: string[], files: Record<string, string>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pexa-bundle-size-'));
  made.push(dir);
  fs.mkdirSync(path.join(dir, SCRIPTS), { recursive: true });
  const tags = named.map((name) => `<script src="/${SCRIPTS}/${name}" defer></script>`);
  fs.writeFileSync(path.join(dir, 'index.html'), `<html><body>${tags.join('')}</body></html>`);
  for (const [name, text] of Object.entries(files)) {
    fs.writeFileSync(path.join(dir, SCRIPTS, name), text);
  }
  return dir;
}

const gzipped = (text: string) => zlib.gzipSync(Buffer.from(text)).length;

describe('startScriptBytes', () => {
  const files = {
    'index-1.js': 'entry();'.repeat(50),
    '__common-2.js': 'shared();',
    'worker-3.js': 'worker();'.repeat(20),
    'laterScenes-4.js': 'later();'.repeat(500),
  };

  it('counts the scripts the page names and the worker, not the files loaded later', () => {
    const dir = build(['__common-2.js', 'index-1.js'], files);
    const counted = ['index-1.js', '__common-2.js', 'worker-3.js'] as const;
    expect(startScriptBytes(dir)).toEqual({
      files: 3,
      raw: counted.reduce((sum, name) => sum + files[name].length, 0),
      gzip: counted.reduce((sum, name) => sum + gzipped(files[name]), 0),
    });
  });

  it('fails on a page that names no script', () => {
    const dir = build([], files);
    expect(() => startScriptBytes(dir)).toThrow('names no script');
  });
});
