// The sender of a message written on the phone: the row the message was built with is linked
// as it is, but only when it is this store's live row; anything else is looked up by its id.
import { makeRoom, makeUser } from '../../test/factories';
import { ME, openGroupTestStore, type GroupTestStore } from '../../test/groupTestStore';
import type { LocalSender } from './groupTypes';

const stores: GroupTestStore[] = [];
let s: GroupTestStore;

beforeEach(async () => {
  s = await openGroupTestStore();
  stores.push(s);
  s.temp.db.write(() => {
    s.temp.db.upsert('User', makeUser({ _id: ME, username: 'me', name: 'Me Myself' }));
    s.temp.db.upsert('Group', makeRoom({ _id: 'r1', type: 'c' }));
  });
});

afterEach(() => {
  for (const store of stores.splice(0)) store.close();
});

async function rowOfAnotherStore(): Promise<LocalSender> {
  const other = await openGroupTestStore();
  stores.push(other);
  other.temp.db.write(() =>
    other.temp.db.upsert('User', makeUser({ _id: ME, username: 'elsewhere', name: 'Elsewhere' })),
  );
  const row = other.temp.db.objectForPrimaryKey('User', ME);
  if (!row) throw new Error('no row');
  return row;
}

describe('the sender of a message written on the phone', () => {
  it.each<[string, () => Promise<LocalSender> | LocalSender, string, string]>([
    ['the signed-in user’s row', () => s.user.loggedInUser as LocalSender, ME, 'Me Myself'],
    ['the same user’s row in another store', rowOfAnotherStore, ME, 'Me Myself'],
    ['an id alone', () => ({ _id: ME }), ME, 'Me Myself'],
  ])('%s', async (_case, sender, id, name) => {
    const user = await sender();
    s.group.addMessageToDbOnly({ ...s.group.buildTextMessage('r1', { text: 'hi' }), user });
    const stored = s.group.getGroupMessages('r1').find((message) => message.text === 'hi');
    expect(stored?.user?._id).toBe(id);
    expect(stored?.user?.name).toBe(name);
    expect(s.group.findById('r1')?.displayMessageUser).toBe(name);
  });
});
