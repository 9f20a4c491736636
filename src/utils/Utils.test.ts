import { Config } from '../config/Config';
import { Utils } from './Utils';

describe('serverChange', () => {
  const builtInBrand = Config.brand;
  afterEach(() => Config.setBrand(builtInBrand));

  it.each([
    ['  MySchool ', `myschool.${builtInBrand}`],
    ['my-school', `my-school.${builtInBrand}`],
    ['campus.north', `campus.north.${builtInBrand}`],
    ['s1', `s1.${builtInBrand}`],
  ])('completes the short name %p with the brand domain', (typed, host) => {
    expect(Utils.serverChange(typed)).toBe(host);
    expect(Config.brand).toBe(builtInBrand);
  });

  it.each([
    [''],
    ['   '],
    ['my school'],
    ['-school'],
    ['school-'],
    ['chat..school.org'],
    ['chat.school.org.'],
    ['school.'],
    ['chat.-x.org'],
    ['caf\u00e9.school.org'],
  ])('gives the empty text for %p and keeps the brand', (typed) => {
    expect(Utils.serverChange(typed)).toBe('');
    expect(Config.brand).toBe(builtInBrand);
  });

  it('makes a full host sticky: later short names take its last two labels', () => {
    expect(Utils.serverChange('Chat.Greenfield.EDU')).toBe('chat.greenfield.edu');
    expect(Config.brand).toBe('greenfield.edu');
    expect(Utils.serverChange('north')).toBe('north.greenfield.edu');
    expect(Utils.serverChange('bad name')).toBe('');
    expect(Config.brand).toBe('greenfield.edu');
  });
});

describe('display dates', () => {
  // The test run's time zone is America/New_York (jest.config.js).
  beforeAll(() => {
    jest.useFakeTimers();
    // 00:30 local time on the day daylight saving time starts in New York.
    jest.setSystemTime(new Date('2026-03-08T05:30:00Z'));
  });
  afterAll(() => {
    jest.useRealTimers();
  });

  it.each([
    ['earlier the same day', '2026-03-08T05:05:00Z', '12:05 AM', '12:05 AM'],
    ['later the same day', '2026-03-09T03:59:00Z', '11:59 PM', '11:59 PM'],
    ['the last minute of the day before', '2026-03-08T04:59:00Z', 'Yesterday', 'Yesterday'],
    ['the first minute of the day before', '2026-03-07T05:00:00Z', 'Yesterday', 'Yesterday'],
    ['the last minute two days ago', '2026-03-07T04:59:00Z', '03/06/2026', '6 Mar 26'],
    ['tomorrow', '2026-03-09T05:00:00Z', '03/09/2026', '9 Mar 26'],
    ['a year ago, as a Date', new Date('2025-01-02T17:00:00Z'), '01/02/2025', '2 Jan 25'],
    ['an absent date', undefined, '', ''],
    ['a null date', null, '', ''],
  ])('%s', (_case, date, listText, newsText) => {
    expect(Utils.formatDate(date)).toBe(listText);
    expect(Utils.formatNewsDate(date)).toBe(newsText);
  });
});

describe('avatar initials and colours', () => {
  it.each([
    ['  maria lopez', 'M', '#FBAA54'],
    ['alice', 'A', '#A24BF0'],
    ['Zed', 'Z', '#767A7F'],
    ['9lives', '9', '#2E88FF'],
    ['\u00e9mile', '\u00c9', '#2E88FF'],
    ['', '', '#2E88FF'],
    ['   ', '', '#2E88FF'],
    [undefined, '', '#2E88FF'],
  ])('%p has the initial %p and the colour %p', (name, initial, colour) => {
    expect(Utils.avatarInitials(name)).toBe(initial);
    expect(Utils.getAvatarColor(name)).toBe(colour);
  });

  it('never takes an inherited key as a colour', () => {
    expect(Utils.getAvatarColor('constructor')).toBe('#25C2E3');
    expect(Utils.getAvatarColor('__proto__')).toBe('#2E88FF');
  });

  it('keeps random colours between 75 and 254 per channel', () => {
    for (let i = 0; i < 50; i++) {
      const hex = Utils.getRandomColor();
      expect(hex).toMatch(/^#[0-9a-f]{6}$/);
      for (const channel of [hex.slice(1, 3), hex.slice(3, 5), hex.slice(5, 7)]) {
        const value = parseInt(channel, 16);
        expect(value).toBeGreaterThanOrEqual(75);
        expect(value).toBeLessThanOrEqual(254);
      }
    }
  });
});

describe('text helpers', () => {
  it.each([
    ['two words  apart', 'Two Words  Apart'],
    [' lead and trail ', ' Lead And Trail '],
    ['', ''],
  ])('capitalizeString(%p) keeps every blank', (text, expected) => {
    expect(Utils.capitalizeString(text)).toBe(expected);
  });

  it.each([
    ['[ ](https://chat.school.org/group/class-5?msg=aB3_x) Thanks!', 'Thanks!'],
    ['[ ](https://chat.school.org/direct/anna?MSG=Q1) ', ''],
    ['[ ](https://chat.school.org/group/class-5?msg=..%2F%20%29) Escaped id', 'Escaped id'],
    ['   plain   ', 'plain'],
    [
      'see [ ](https://chat.school.org/group/x?msg=abc) here ',
      'see [ ](https://chat.school.org/group/x?msg=abc) here',
    ],
    [
      '[ ](https://chat.school.org/group/x?id=abc) no reply',
      '[ ](https://chat.school.org/group/x?id=abc) no reply',
    ],
  ])('transformReplyMessage(%p) is %p', (text, expected) => {
    expect(Utils.transformReplyMessage(text)).toBe(expected);
  });

  it.each([
    ['line one\r\nline two\nthree\rfour', 'line one line two three four'],
    ['  many \t  blanks  ', 'many blanks'],
  ])('formatGroupMessageString(%p)', (text, expected) => {
    expect(Utils.formatGroupMessageString(text)).toBe(expected);
  });

  it('leaves non-texts alone', () => {
    expect(Utils.formatGroupMessageString(42)).toBe(42);
    expect(Utils.transformReplyMessage(null)).toBeNull();
    expect(Utils.capitalizeString(undefined)).toBeUndefined();
  });

  it.each([
    ['sixteen chars!!!', 'sixteen chars!! ...'],
    ['fifteen chars!!', 'fifteen chars!!'],
    ['fourteen chars ok', 'fourteen chars ...'],
  ])('limitChars(%p)', (text, expected) => {
    expect(Utils.limitChars(text)).toBe(expected);
  });

  it.each([
    ['clip.MOV', false],
    ['clip.webm', false],
    ['photo.jpeg', true],
    ['archive.tar.gz', true],
    ['README', false],
  ])('isImageFile(%p) is %p', (name, expected) => {
    expect(Utils.isImageFile(name)).toBe(expected);
  });

  it('strips tags and collects word initials', () => {
    expect(Utils.stripTags('<b>bold</b> and <i class="x">it</i>')).toBe('bold and it');
    expect(Utils.avatarInitialsHash('grade five - math!')).toBe('GFM!');
  });
});

describe('records', () => {
  it('removeEmptyValues drops only null and absent values and copies', () => {
    const record = { a: 0, b: '', c: null, d: undefined, e: false };
    expect(Utils.removeEmptyValues(record)).toEqual({ a: 0, b: '', e: false });
    expect(record).toHaveProperty('c', null);
    expect(Utils.removeEmptyValues(undefined)).toEqual({});
  });

  it.each([
    [{}, true],
    [{ a: 1 }, false],
    [[], false],
    ['', false],
    [null, false],
    [undefined, false],
    [0, false],
  ])('objIsEmpty(%p) is %p', (value, expected) => {
    expect(Utils.objIsEmpty(value)).toBe(expected);
  });
});

describe('createGuid', () => {
  it('has the version-4 layout', () => {
    for (let i = 0; i < 50; i++) {
      const guid = Utils.createGuid();
      expect(guid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      expect(guid[14]).toBe('4');
    }
  });
});

describe('hasRootMessages', () => {
  it.each([
    ['an empty list', [], false],
    ['a reply to a message not in the list', [{ _id: 'a', replyMessageId: 'zz' }], false],
    ['a reply to a root', [{ _id: 'root' }, { _id: 'r1', replyMessageId: 'root' }], true],
    [
      'a chain of replies reaching a root',
      [
        { _id: 'root', replyMessageId: '' },
        { _id: 'r1', replyMessageId: 'root' },
        { _id: 'r2', replyMessageId: 'r1' },
      ],
      true,
    ],
    [
      'two replies pointing at each other',
      [{ _id: 'x', replyMessageId: 'y' }, { _id: 'y', replyMessageId: 'x' }, { _id: 'lone' }],
      false,
    ],
  ])('%s', (_case, messages, expected) => {
    expect(Utils.hasRootMessages(messages)).toBe(expected);
  });
});

describe('debug', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    Utils.setDebugMode(false);
    log.mockRestore();
  });

  it('prints nothing while debug mode is off', () => {
    Utils.debug('hidden', 'AppManager');
    expect(log).not.toHaveBeenCalled();
  });

  it('prints the tag header and then the message, or the message alone', () => {
    Utils.setDebugMode(true);
    Utils.debug({ id: 1 }, 'AppManager');
    Utils.debug('alone');
    Utils.debug('', '');
    expect(log.mock.calls).toEqual([
      ['=== DEBUG: AppManager ==========================='],
      [{ id: 1 }],
      ['alone'],
    ]);
  });
});

describe('misc', () => {
  it('builds socket addresses per host kind', () => {
    expect(Utils.websocketUrl('chat.school.org')).toBe('wss://chat.school.org/websocket');
    expect(Utils.websocketUrl('localhost:4000')).toBe('ws://localhost:4000/websocket');
  });

  it('walks a list in order and stops at the first failure', async () => {
    const seen: number[] = [];
    await expect(
      Utils.asyncForEach([1, 2, 3], async (n) => {
        seen.push(n);
        if (n === 2) throw new Error('stop');
      }),
    ).rejects.toThrow('stop');
    expect(seen).toEqual([1, 2]);
  });

  it('hashes and turns numbers into colours like the classic string hash', () => {
    expect(Utils.hashCode('')).toBe(0);
    expect(Utils.hashCode('a')).toBe(97);
    expect(Utils.hashCode('ab')).toBe(97 * 31 + 98);
    expect(Utils.intToRGB(0x12345678)).toBe('123456');
    expect(Utils.intToRGB(0)).toBe('000000');
    expect(Utils.colToHex(10)).toBe('55');
    expect(Utils.rgbToHex(255, 0, 80)).toBe('#ff4b50');
  });

  // The tests run in New York time: on 1 November 2026 the clocks go back at 2:00, so the hour
  // from 1:00 is lived twice. A stamp made of the local clock's fields lands in the first one.
  it.each([
    ['an ordinary day', '2026-06-15T12:34:56.789Z'],
    ['the first 1:30 of the repeated hour', '2026-11-01T05:30:00.000Z'],
    ['the second 1:30 of the repeated hour', '2026-11-01T06:30:00.000Z'],
    ['the skipped hour in spring', '2026-03-08T07:15:00.000Z'],
  ])('stamps writes with the current instant on %s', (_case, instant) => {
    jest.useFakeTimers({ now: new Date(instant) });
    try {
      expect(Utils.getCurrentDbDate().toISOString()).toBe(instant);
    } finally {
      jest.useRealTimers();
    }
  });
});
