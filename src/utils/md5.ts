// MD5 as lowercase hex of a text's UTF-8 bytes: the database file's name and the conference's
// numeric user ids. The hashing package is the one that already gives the login its SHA-256, so
// the start bundle carries no second one (and no Node buffer with it).
import { md5 as md5Bytes } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

export function md5(text: string): string {
  return bytesToHex(md5Bytes(utf8ToBytes(text)));
}
