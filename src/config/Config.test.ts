import { Application, Config } from './Config';
import { Errors } from './Errors';
import { translate } from './translations';

describe('Config', () => {
  it('is one object under both names', () => {
    expect(Application).toBe(Config);
  });

  it('starts with no server address until a connection points it at a host', () => {
    expect(Config.urls.SERVER_URL).toBe('');
  });

  it.each([
    ['chat.school.org', 'https://chat.school.org', 'wss://chat.school.org/websocket'],
    ['localhost:3000', 'http://localhost:3000', 'ws://localhost:3000/websocket'],
    ['127.0.0.1:8080', 'http://127.0.0.1:8080', 'ws://127.0.0.1:8080/websocket'],
  ])('resetInstance(%s) sets every address from the host', (host, http, ws) => {
    Config.resetInstance(host);
    expect(Config.instance).toBe(host);
    expect(Config.urls).toMatchObject({
      SERVER_URL: http,
      resetPassword: http,
      signUp: http,
      WS_URL: ws,
    });
  });

  it.each([[''], [undefined], [null]])('resetInstance(%p) keeps the previous addresses', (host) => {
    Config.resetInstance('kept.school.org');
    Config.resetInstance(host);
    expect(Config.instance).toBe('kept.school.org');
    expect(Config.urls.SERVER_URL).toBe('https://kept.school.org');
    expect(Config.urls.WS_URL).toBe('wss://kept.school.org/websocket');
  });

  it('gives the same three slides with pictures and styles on every read', () => {
    const first = Config.service.intro.map((slide) => ({ ...slide }));
    const second = Config.service.intro;
    expect(second.map((slide) => slide.key)).toEqual(['slide1', 'slide2', 'slide3']);
    expect(second.map((slide) => slide.title)).toEqual([
      'Seamless Communication',
      'Announcement',
      'Homework',
    ]);
    expect(second).toEqual(first);
    for (const slide of second) {
      expect(slide.image).toBeTruthy();
      expect(slide.backgroundColor).toBe('#FFF');
      expect(slide.imageStyle).toEqual({ width: 250, height: 250 });
      expect(slide.titleStyle).toMatchObject({ color: '#0F1839', fontSize: 22, fontWeight: '700' });
      expect(slide.textStyle).toMatchObject({ color: '#5E6171', fontSize: 18 });
    }
  });

  it('keeps a brand change in memory and reports it through brandName', () => {
    const before = Config.brand;
    Config.setBrand('example.edu');
    expect(Config.brandName).toBe('example.edu');
    Config.setBrand(before);
  });

  it('holds the job names and flags the rest of the app reads', () => {
    expect(Object.keys(Config.JOBNAME)).toHaveLength(27);
    expect(Object.keys(Config.APPCONFIG)).toHaveLength(25);
    expect(Object.keys(Config.AVATAR_RANDOM_COLORS)).toHaveLength(26);
    expect(Config.ACTIONSTATUS).toEqual({ INTIATED: 0, INPROGRESS: 1, SUCCESS: 2, FAILED: 3 });
    expect(Config.FETCH_CURRENT_GROUP_MIN_MSGS).toBe(20);
  });

  it('has a four-block disclaimer with CR LF line ends', () => {
    expect(Config.disclaimer).toHaveLength(1753);
    expect(Config.disclaimer.split('\r\n\r\n')).toHaveLength(4);
    expect(Config.disclaimer.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
  });

  it('describes a failure without a message by the fallback text', () => {
    expect(Errors.http.default).toBe('I dont know what happened');
  });
});

describe('translate', () => {
  it.each([
    ['Login', 'it', 'Accesso'],
    ['Version', 'it', 'Version'],
    ['Version', 'fr', 'Version'],
    ['Version', null, 'Version'],
    ['Login', undefined, 'Login'],
    ['Email', 'ta', 'Email'],
    ['Nothing', 'en', '???'],
    ['Nothing', 'it', '???'],
    ['', 'en', '???'],
    [null, 'en', '???'],
    ['constructor', 'en', '???'],
    ['Login', 'constructor', 'Login'],
  ])('translate(%p, %p) is %p', (key, locale, expected) => {
    expect(translate(key, locale)).toBe(expected);
  });
});
