import { BULK_READER, BULK_WRITER, bulkMessageId, bulkRoomId, bulkSeed } from './bulkSeed';
import { Workspace } from './Workspace';

describe('bulkSeed', () => {
  it('makes rooms of both members whose messages are newer room by room', () => {
    const start = new Date('2026-01-05T08:00:00Z');
    const workspace = new Workspace(bulkSeed({ rooms: 3, messagesPerRoom: 4, start }));

    expect(workspace.rooms.size).toBe(3);
    expect(workspace.messages.size).toBe(12);
    for (const user of [BULK_READER, BULK_WRITER]) {
      expect(workspace.roomsOf(user._id).map((room) => room._id)).toEqual(
        [0, 1, 2].map(bulkRoomId),
      );
    }
    expect([0, 1, 2].map((r) => workspace.rooms.get(bulkRoomId(r))?.t)).toEqual(['c', 'p', 'c']);
    const times = [0, 1, 2].flatMap((r) =>
      workspace.messagesOf(bulkRoomId(r)).map((message) => message.ts.getTime()),
    );
    expect(times).toEqual([...times].sort((a, b) => a - b));
    expect(new Set(times).size).toBe(12);
    expect(workspace.rooms.get(bulkRoomId(2))?.lastMessage?._id).toBe(bulkMessageId(2, 3));
  });

  it('puts every message in the past by default', () => {
    const workspace = new Workspace(bulkSeed({ rooms: 2, messagesPerRoom: 50 }));
    const newest = Math.max(...[...workspace.messages.values()].map((m) => m.ts.getTime()));
    expect(newest).toBeLessThan(Date.now());
  });
});
