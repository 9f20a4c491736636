// SHA-256 of a text's UTF-8 bytes, as lower-case hex. The login sends a digest of the password,
// never the password itself, and this has to run the same on the phone, the web and Node.
import { sha256 as sha256Bytes } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

export function sha256(text: string): string {
  return bytesToHex(sha256Bytes(utf8ToBytes(text)));
}
