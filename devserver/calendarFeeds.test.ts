import path from 'node:path';

import { DevServer } from './DevServer';

const DEMO_SEED = path.join(__dirname, 'fixtures', 'demo.json');
const CLASS_5B = 'Cl5BHomeworkT2sNf';

let server: DevServer;
let origin: string;

beforeEach(async () => {
  server = new DevServer();
  await server.start({ port: 0, seed: DEMO_SEED });
  origin = `http://${server.host}`;
});

afterEach(() => server.stop());

const topicOf = (roomId: string): string | undefined => server.workspace.rooms.get(roomId)?.topic;

describe('calendar feeds', () => {
  it('names the feed of a demo class with the address the server listens on', async () => {
    const topic = `Class 5B calender - ${origin}/calendar/class-5b.ics`;
    expect(topicOf(CLASS_5B)).toBe(topic);
    await server.restart();
    expect(topicOf(CLASS_5B)).toBe(topic);
  });

  it('serves the feed a topic names as iCalendar text that any origin may read', async () => {
    const address = topicOf(CLASS_5B)?.split('calender - ')[1] ?? '';
    const response = await fetch(address);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/calendar; charset=utf-8');
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    const text = await response.text();
    expect(text.startsWith('BEGIN:VCALENDAR\r\n')).toBe(true);
    expect(text).toContain('X-WR-CALNAME:Class 5B\r\n');
  });

  it('fills the origin into rooms seeded while it runs', () => {
    server.seed({
      rooms: [{ _id: 'R6a', t: 'c', name: 'class-6a', topic: 'Class 6A calender - {{origin}}/x' }],
    });
    expect(topicOf('R6a')).toBe(`Class 6A calender - ${origin}/x`);
  });

  it.each([
    ['an unknown feed', '/calendar/class-9z.ics'],
    ['a name that is not a feed', '/calendar/class-5b.ics.bak'],
    ['a way out of the feed folder', '/calendar/..%2Fdemo.json'],
    ['an encoded name', '/calendar/class%2D5b.ics'],
    ['a name longer than a file name may be', `/calendar/${'a'.repeat(300)}.ics`],
  ])('answers %s (%s) with 404', async (_case, pathname) => {
    const response = await fetch(origin + pathname);
    expect(response.status).toBe(404);
    expect(await response.text()).not.toContain('BEGIN:VCALENDAR');
  });

  it('refuses anything but GET', async () => {
    const response = await fetch(`${origin}/calendar/class-5b.ics`, { method: 'POST' });
    expect(response.status).toBe(405);
  });
});
