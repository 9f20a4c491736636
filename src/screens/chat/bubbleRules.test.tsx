import { isDrawn, showsSenderName, tickFor, type BubbleMessage } from './bubbleRules';

const ME = 'me';
const at = (iso: string) => new Date(iso);
function message(overrides: Partial<BubbleMessage> & { from?: string } = {}): BubbleMessage {
  const { from = 'other', ...rest } = overrides;
  return { status: 10, createdAt: at('2026-01-08T10:00:00'), user: { _id: from }, ...rest };
}

describe('the bubble rules', () => {
  it.each([
    { name: 'own local text', m: message({ from: ME, status: 0 }), mark: null },
    { name: 'own local image', m: message({ from: ME, status: 0, image: 'a.jpg' }), mark: 'clock' },
    {
      name: 'own local file',
      m: message({ from: ME, status: 0, remoteFile: 'a.m4a' }),
      mark: 'clock',
    },
    { name: 'own delivered', m: message({ from: ME, status: 10 }), mark: 'check' },
    { name: 'own read', m: message({ from: ME, status: 100 }), mark: 'check-all' },
    { name: 'own deleted', m: message({ from: ME, status: -1 }), mark: null },
    { name: "another user's read", m: message({ status: 100 }), mark: null },
    { name: "another user's local image", m: message({ status: 0, image: 'a.jpg' }), mark: null },
  ])('status mark, $name: $mark', ({ m, mark }) => {
    expect(tickFor(m, ME)).toBe(mark);
  });

  it.each([
    { name: 'the oldest message', older: undefined, shows: true },
    {
      name: 'same sender, same day',
      older: message({ createdAt: at('2026-01-08T08:00:00') }),
      shows: false,
    },
    {
      name: 'same sender, the day before',
      older: message({ createdAt: at('2026-01-07T23:59:00') }),
      shows: true,
    },
    { name: 'another sender', older: message({ from: 'third' }), shows: true },
  ])('sender name after $name: $shows', ({ older, shows }) => {
    expect(showsSenderName(message(), older)).toBe(shows);
  });

  it('draws no message deleted on the phone', () => {
    expect([-1, 0, 10, 100].map((status) => isDrawn(message({ status })))).toEqual([
      false,
      true,
      true,
      true,
    ]);
  });
});
