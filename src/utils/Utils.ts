import dayjs from 'dayjs';
import localizedFormat from 'dayjs/plugin/localizedFormat';

import { Config } from '../config/Config';
import { BuildSettings } from '../config/buildSettings';
import { wsBase } from '../config/hosts';
import { Colors } from '../config/Colors';
import { checkHostName, type HostCheckResult } from './checkHostName';
import { leadsToRoot } from './replyChains';

dayjs.extend(localizedFormat);

let debugMode = false;

const VIDEO_EXTENSIONS = ['.mp4', '.m4v', '.3gp', '.mov', '.webm'];
const LABEL = /^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?$/i;
// The replied id is escaped in the link (see the group store's reply template).
const REPLY_LINK = /^\[ \]\(\S+?\?msg=[\w.~%-]+\)/i;

type Dateish = Date | string | number | null | undefined;

function isValidHostName(name: string): boolean {
  return name.length > 0 && name.split('.').every((label) => LABEL.test(label));
}

function dayOffset(date: Dateish): 'today' | 'yesterday' | 'other' {
  const day = dayjs(date);
  const today = dayjs();
  if (day.isSame(today, 'day')) return 'today';
  if (day.isSame(today.subtract(1, 'day'), 'day')) return 'yesterday';
  return 'other';
}

function formatListDate(date: Dateish, otherFormat: string): string {
  if (date === null || date === undefined || date === '') return '';
  switch (dayOffset(date)) {
    case 'today':
      return dayjs(date).format('hh:mm A');
    case 'yesterday':
      return 'Yesterday';
    default:
      return dayjs(date).format(otherFormat);
  }
}

interface ThreadMessage {
  _id: string;
  replyMessageId?: string | null;
}

/** The app's shared utility functions. */
const GUID_LAYOUT = 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx';
const HEX_DIGITS = '0123456789abcdef';

export const Utils = {
  setDebugMode(flag: boolean): void {
    debugMode = flag;
  },

  objIsEmpty(value: unknown): boolean {
    return (
      typeof value === 'object' &&
      value !== null &&
      !Array.isArray(value) &&
      Object.keys(value).length === 0
    );
  },

  removeEmptyValues<T extends object>(record?: T | null): Partial<T> {
    const copy: Partial<T> = {};
    if (!record) return copy;
    for (const key in record) {
      if (!Object.prototype.hasOwnProperty.call(record, key)) continue;
      const value = record[key];
      if (value !== null && value !== undefined) copy[key] = value;
    }
    return copy;
  },

  websocketUrl(host: string): string {
    return wsBase(host) + '/websocket';
  },

  objToArr<T>(record: Record<string, T>): T[] {
    return Object.values(record);
  },

  limitChars(text?: string | null, max = 15): string | null | undefined {
    if (typeof text !== 'string' || text.length <= max) return text;
    return text.slice(0, max).trim() + ' ...';
  },

  debug(message?: unknown, tag?: string): void {
    if (!debugMode) return;
    const hasMessage = message !== undefined && message !== null && message !== '';
    if (!hasMessage && !tag) return;
    if (tag) console.log('=== DEBUG: ' + tag + ' ===========================');
    if (hasMessage) console.log(message);
  },

  avatarInitials(name?: string | null): string {
    if (typeof name !== 'string') return '';
    const word = name.trim().split(/\s+/)[0] ?? '';
    return word ? word.charAt(0).toUpperCase() : '';
  },

  stripTags(text: string): string {
    return text.replace(/<[^>]+>/g, '');
  },

  formatDate(date: Dateish): string {
    return formatListDate(date, 'L');
  },

  formatNewsDate(date: Dateish): string {
    return formatListDate(date, 'D MMM YY');
  },

  colToHex(value: number): string {
    return (value < 75 ? value + 75 : value).toString(16);
  },

  rgbToHex(red: number, green: number, blue: number): string {
    return '#' + Utils.colToHex(red) + Utils.colToHex(green) + Utils.colToHex(blue);
  },

  getRandomColor(): string {
    const channel = () => Math.floor(Math.random() * 255);
    return Utils.rgbToHex(channel(), channel(), channel());
  },

  getAvatarColor(name?: string | null): string {
    const initial = Utils.avatarInitials(name);
    const colors = Config.AVATAR_RANDOM_COLORS;
    return Object.prototype.hasOwnProperty.call(colors, initial) ? colors[initial] : Colors.PRIMARY;
  },

  hashCode(text: string): number {
    let hash = 0;
    for (let i = 0; i < text.length; i++) {
      hash = text.charCodeAt(i) + ((hash << 5) - hash);
    }
    return hash;
  },

  intToRGB(value: number): string {
    const bytes = [(value >> 24) & 0xff, (value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
    return (bytes.map((byte) => byte.toString(16)).join('') + '000000').slice(0, 6);
  },

  createGuid(): string {
    // Built by index: a pass makes one for every room's job.
    let guid = '';
    for (let i = 0; i < GUID_LAYOUT.length; i += 1) {
      const c = GUID_LAYOUT[i];
      if (c !== 'x' && c !== 'y') {
        guid += c;
        continue;
      }
      const r = Math.floor(Math.random() * 16);
      guid += HEX_DIGITS[c === 'x' ? r : (r & 0x3) | 0x8];
    }
    return guid;
  },

  avatarInitialsHash(text: string): string {
    return text.replace(/\W*(\w)\w*/g, '$1').toUpperCase();
  },

  async asyncForEach<T>(
    list: T[],
    operation: (item: T, index: number, list: T[]) => Promise<unknown> | unknown,
  ): Promise<void> {
    for (let index = 0; index < list.length; index++) {
      await operation(list[index], index, list);
    }
  },

  capitalizeString<T>(value: T): T | string {
    if (value === null || value === undefined || value === '') return value;
    return String(value)
      .split(' ')
      .map((piece) => piece.charAt(0).toUpperCase() + piece.slice(1))
      .join(' ');
  },

  /** The time stamp the store's writes carry: now, as an instant. */
  getCurrentDbDate(): Date {
    return new Date();
  },

  /** A typed workspace name as a chat-server host, or the empty text when it is none. */
  serverChange(typed: string): string {
    const name = (typed ?? '').trim().toLowerCase();
    const dots = name.split('.').length - 1;
    if (dots <= 1) {
      const candidate = name + '.' + Config.brand;
      return name !== '' && isValidHostName(candidate) ? candidate : '';
    }
    if (!isValidHostName(name)) return '';
    Config.setBrand(name.split('.').slice(-2).join('.'));
    return name;
  },

  checkHostName(host: string): Promise<HostCheckResult> {
    return checkHostName(host, BuildSettings.dnsResolver);
  },

  hasRootMessages(messages: ThreadMessage[]): boolean {
    if (!messages || messages.length === 0) return false;
    const byId = new Map(messages.map((message) => [message._id, message]));
    return messages.some((start) => leadsToRoot(start, (id) => byId.get(id)));
  },

  formatGroupMessageString<T>(value: T): T | string {
    if (typeof value !== 'string' || value === '') return value;
    return value
      .replace(/\r\n|\n|\r/g, ' ')
      .replace(/\s+/g, ' ')
      .trim();
  },

  transformReplyMessage<T>(value: T): T | string {
    if (typeof value !== 'string' || value === '') return value;
    return value.replace(REPLY_LINK, '').trim();
  },

  async isSvgAvatar(address: string): Promise<boolean | undefined> {
    try {
      const response = await fetch(address);
      const body = await response.text();
      return body.startsWith('<svg');
    } catch (err) {
      console.log('ERROR FETCHING AVATAR', err);
      return undefined;
    }
  },

  isImageFile(name: string): boolean {
    const dot = name.lastIndexOf('.');
    if (dot < 0) return false;
    return !VIDEO_EXTENSIONS.includes(name.slice(dot).toLowerCase());
  },
};
