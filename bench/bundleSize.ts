import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

/** Bytes of a set of scripts as they are stored and as gzip sends them. */
export interface ScriptBytes {
  files: number;
  raw: number;
  gzip: number;
}

const gzipSize = (bytes: Buffer): number => zlib.gzipSync(bytes).length;

function scriptsUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return scriptsUnder(file);
    return entry.isFile() && entry.name.endsWith('.js') ? [file] : [];
  });
}

/** Every script of a web build: the app's bundle, its split bundles and its workers. */
export function buildScriptBytes(dir: string): ScriptBytes {
  const files = scriptsUnder(dir);
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = fs.readFileSync(file);
    raw += bytes.length;
    gzip += gzipSize(bytes);
  }
  return { files: files.length, raw, gzip };
}

/** The text the one-view app draws. */
export const ONE_VIEW_TEXT = 'Hello';

/**
 * The scripts a page of the web build loads before the chat list shows: the ones its
 * `index.html` names (the bundler's runtime, the chunk of modules its split files share, the
 * app's entry) and the worker the store starts. The files the app loads later by `import()` (the
 * scenes past the chat list) are not among them.
 */
export function startScriptBytes(dir: string): ScriptBytes {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const named = Array.from(html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g), (m) =>
    path.join(dir, new URL(m[1], 'http://page/').pathname),
  );
  if (named.length === 0) throw new Error(`${dir}/index.html names no script`);
  const workers = scriptsUnder(dir).filter((file) => path.basename(file).startsWith('worker-'));
  let raw = 0;
  let gzip = 0;
  for (const file of [...named, ...workers]) {
    const bytes = fs.readFileSync(file);
    raw += bytes.length;
    gzip += gzipSize(bytes);
  }
  return { files: named.length + workers.length, raw, gzip };
}

// The least a react-native-web app ships: one text in a view, started as the app starts.
const HELLO_WORLD = `
import React from 'react';
import { AppRegistry, Text, View } from 'react-native';
const Hello = () => React.createElement(View, null, React.createElement(Text, null, '${ONE_VIEW_TEXT}'));
AppRegistry.registerComponent('main', () => Hello);
AppRegistry.runApplication('main', { rootTag: document.getElementById('root') });
`;

/**
 * The one-view app as one minified script, or the reason esbuild cannot make it. The browser
 * start rows draw it as their floor.
 */
export async function oneViewScript(
  root: string,
): Promise<{ script: Buffer } | { missing: string }> {
  let esbuild: typeof import('esbuild');
  try {
    esbuild = await import('esbuild');
  } catch (err: unknown) {
    const reason = err instanceof Error ? err.message.split('\n')[0] : String(err);
    return { missing: `esbuild cannot be loaded (${reason})` };
  }
  const result = await esbuild.build({
    stdin: { contents: HELLO_WORLD, resolveDir: root, loader: 'js' },
    bundle: true,
    minify: true,
    write: false,
    platform: 'browser',
    format: 'iife',
    alias: { 'react-native': 'react-native-web' },
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
    logLevel: 'silent',
  });
  return { script: Buffer.concat(result.outputFiles.map((file) => Buffer.from(file.contents))) };
}

/**
 * React, react-dom and react-native-web for a one-view app, bundled and minified by esbuild (the
 * bundler tsx brings along). Metro wraps every module and adds its own runtime, so the same code
 * comes out of our build somewhat bigger: this floor is on the low side. Gives the reason instead
 * when esbuild cannot be loaded.
 */
export async function reactNativeWebFloor(
  root: string,
): Promise<{ bytes: ScriptBytes } | { missing: string }> {
  const built = await oneViewScript(root);
  if ('missing' in built) return built;
  const bytes = built.script;
  return { bytes: { files: 1, raw: bytes.length, gzip: gzipSize(bytes) } };
}
