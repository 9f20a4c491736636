// The stored types build avatar addresses on the chosen server's base address, which the
// configuration owns and changes at run time. Tests may hand over another source.
import { Config } from '../config/Config';

let read: () => string = () => Config.urls.SERVER_URL;

export function setServerUrlSource(source: () => string): void {
  read = source;
}

export function serverUrl(): string {
  return read();
}
