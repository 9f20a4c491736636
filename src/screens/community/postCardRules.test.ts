/*
 * Checks the rules behind the community news: the variables sent with queries and votes, where a
 * tap on a post card leads, how excerpts and author names are made, and how comments turn into
 * chat messages. Nearly all of it runs on plain objects, with a lookup function in place of the
 * stored chat users and a mocked router in place of the scenes. The tables pair an input with its
 * exact result, so a changed fallback order or a renamed scene shows up as one named case. No test
 * depends on another; the shared fixtures are only read, and each router is made new.
 */
import { commentsToMessages } from './commentsToMessages';
import type { CommunityComment, PostRecord } from './communityTypes';
import {
  categoryPostsVariables,
  createCommentVariables,
  newsListVariables,
  postCommentsVariables,
  viewCountVariables,
  voteTypeFor,
  voteVariables,
} from './communityVariables';
import type { StoredChatUser } from './newsDeps';
import {
  authorName,
  cleanPostText,
  namedCategories,
  openComments,
  openPost,
  type NewsRouter,
} from './postCardRules';
import { RANDOM_ID_ALPHABET } from '../../storage/RandomId';

/**
 * The id is made from the power, so vote(1) is "v1" and vote(null) is "vnull". voteType stays
 * 'upvote' even for a power of -1, which shows that the expected results follow the power and not
 * this field.
 */
const vote = (power: number | null) => ({ _id: `v${String(power)}`, voteType: 'upvote', power });

// A tap sends 'downvote' only when the user's votes add up to more than nothing, which takes the
// vote back. The pair 1 and -1 adds up to 0 and so counts like no vote, and a null power adds
// nothing.
describe('the vote type', () => {
  it.each([
    ['no votes', null, 'upvote'],
    ['an empty list', [], 'upvote'],
    ['votes adding up to 0', [vote(1), vote(-1)], 'upvote'],
    ['a vote of 1', [vote(1)], 'downvote'],
    ['a vote of -1', [vote(-1)], 'upvote'],
    ['a vote without power', [vote(null)], 'upvote'],
  ] as const)('%s sends %s', (_, votes, expected) => {
    expect(voteTypeFor(votes)).toBe(expected);
  });
});

describe('variables', () => {
  // Each row holds the whole request as text. The comments query has 0 for both limit and
  // itemsPerPage where the lists have 20, and a missing post id leaves no postId key at all
  // instead of a null.
  it.each([
    [
      'news list, top',
      newsListVariables('top'),
      '{"input":{"terms":{"view":"top","limit":20,"itemsPerPage":20},"enableTotal":true}}',
    ],
    [
      'news list, new',
      newsListVariables('new'),
      '{"input":{"terms":{"view":"new","limit":20,"itemsPerPage":20},"enableTotal":true}}',
    ],
    [
      'news list, best',
      newsListVariables('best'),
      '{"input":{"terms":{"view":"best","limit":20,"itemsPerPage":20},"enableTotal":true}}',
    ],
    [
      'category posts',
      categoryPostsVariables('Sports'),
      '{"input":{"terms":{"view":"top","limit":20,"itemsPerPage":20,"cat":"Sports"},"enableTotal":true}}',
    ],
    [
      'comments of a post',
      postCommentsVariables('P1'),
      '{"input":{"terms":{"itemsPerPage":0,"limit":0,"postId":"P1","view":"postComments"},"enableTotal":true}}',
    ],
    [
      'comments of a post without id',
      postCommentsVariables(undefined),
      '{"input":{"terms":{"itemsPerPage":0,"limit":0,"view":"postComments"},"enableTotal":true}}',
    ],
    [
      'sending a comment',
      createCommentVariables('Hi', 'P1'),
      '{"data":{"body":"Hi","postId":"P1"}}',
    ],
    ['opening the comments', viewCountVariables('P1'), '{"postId":"P1"}'],
  ])('%s', (_, variables, json) => {
    // Comparing the JSON text also fixes the order of the keys, which toEqual would ignore. A
    // property holding undefined drops out of the text, so it passes as absent.
    expect(JSON.stringify(variables)).toBe(json);
  });

  it('votes on the post in "Posts" with a new local record id each time', () => {
    // The two calls differ in their votes as well as their ids: a vote of 1 gives 'downvote', an
    // empty list gives 'upvote'.
    const first = voteVariables('P1', [vote(1)]);
    const second = voteVariables('P1', []);
    // Object.keys gives the names in insertion order, so this fails when a key is added, dropped
    // or moved.
    expect(Object.keys(first)).toEqual(['documentId', 'voteType', 'collectionName', 'voteId']);
    expect(first).toMatchObject({
      documentId: 'P1',
      voteType: 'downvote',
      collectionName: 'Posts',
    });
    expect(second.voteType).toBe('upvote');
    for (const { voteId } of [first, second]) {
      // The id is random, so its form is checked and not its value: 17 characters, each from the
      // shared alphabet.
      expect(voteId).toHaveLength(17);
      expect([...(voteId ?? '')].every((c) => RANDOM_ID_ALPHABET.includes(c))).toBe(true);
    }
    expect(first.voteId).not.toBe(second.voteId);
  });
});

/**
 * The scene is fixed: push records its call and returns true but does not move currentScene. A
 * test can therefore call several openers against the same scene.
 */
function routerAt(scene: string | null): NewsRouter & { push: jest.Mock } {
  return { currentScene: scene, push: jest.fn(() => true), pop: jest.fn(() => true) };
}

/**
 * The two posts differ in what openPost looks at: a non-empty url leads to the page, a null one to
 * the comments.
 */
const withPage: PostRecord = { _id: 'P1', title: 'Fair', url: 'https://news.example/fair' };
const withoutPage: PostRecord = { _id: 'P2', title: 'Gala', url: null };

describe('opening a post from its card', () => {
  // The last column is the expected push as scene and parameters, or null when nothing may be
  // pushed. The gate is 'NewsList' in all four rows, so a current scene of 'NewsDetail' or null
  // blocks the tap, whether or not the post has a page.
  it.each([
    [
      'with a page, gate current',
      withPage,
      'NewsList',
      ['NewsDetail', { newsUrl: withPage.url, newsTitle: 'Fair', newsDetails: withPage }],
    ],
    [
      'without a page, gate current',
      withoutPage,
      'NewsList',
      ['NewsComment', { newsDetails: withoutPage }],
    ],
    ['with a page, another scene current', withPage, 'NewsDetail', null],
    ['without a page, during a transition', withoutPage, null, null],
  ] as const)('%s', (_, post, current, expected) => {
    const router = routerAt(current);
    openPost(post, 'NewsList', router);
    if (expected) expect(router.push).toHaveBeenCalledWith(...expected);
    else expect(router.push).not.toHaveBeenCalled();
  });

  // The first call matches its gate and pushes; the second names 'NewsList' while
  // 'CategoriesDetails' is current and is dropped. Comparing the whole call list proves both at
  // once.
  it('opens the comments from the excerpt and counter even for a post with a page', () => {
    const router = routerAt('CategoriesDetails');
    openComments(withPage, 'CategoriesDetails', router);
    openComments(withPage, 'NewsList', router);
    expect(router.push.mock.calls).toEqual([['NewsComment', { newsDetails: withPage }]]);
  });
});

describe('the excerpt', () => {
  // "Decoded once" guards against a second pass: in "&amp;lt;" the pattern matches "&amp;", writes
  // "&" and goes on behind it, so the remaining "lt;" is left alone and the result is "&lt;". A
  // "\r\n" or a run of three blanks ends as one blank, and blanks at the end go.
  it.each([
    ['references', '&amp; &lt;b&gt; &quot;hi&quot; it&#39;s', '& <b> "hi" it\'s'],
    ['decoded once', '&amp;lt;', '&lt;'],
    [
      'line breaks and runs of blanks',
      'Parents &amp; teachers\r\nThursday   at\n18:00 ',
      'Parents & teachers Thursday at 18:00',
    ],
    ['other references untouched', '&nbsp;&#40;', '&nbsp;&#40;'],
    ['only blanks', ' \n ', ''],
    ['missing', null, ''],
  ])('%s', (_, text, expected) => {
    expect(cleanPostText(text)).toBe(expected);
  });
});

describe('the author name', () => {
  // U1 to U3 step down the fallback: a name, an empty name with a user name, and both empty. Empty
  // strings must count as missing, or U2 and U3 would show a blank author.
  const stored: Record<string, StoredChatUser> = {
    U1: { _id: 'U1', name: 'John Nkoye', username: 'john.nkoye' },
    U2: { _id: 'U2', name: '', username: 'amira.khan' },
    U3: { _id: 'U3', name: '', username: '' },
  };
  const find = (id: string) => stored[id] ?? null;
  // U9 reaches the lookup and gets null, while a null id skips the lookup; both end at the
  // community user name.
  it.each([
    ['a stored user with a name', 'U1', 'John Nkoye'],
    ['a stored user without a name', 'U2', 'amira.khan'],
    ['a stored user with neither', 'U3', 'guest.writer'],
    ['no stored user', 'U9', 'guest.writer'],
    ['no user id', null, 'guest.writer'],
  ])('%s', (_, userId, expected) => {
    // displayName is filled with 'Guest' so that a rule preferring it over username would fail
    // here.
    expect(
      authorName(userId, { _id: 'C', username: 'guest.writer', displayName: 'Guest' }, find),
    ).toBe(expected);
  });
});

it('gives a chip to each named category only', () => {
  // A null name and an empty one are both left out, and the slug does not reach the chip. A post
  // whose categories are null gives an empty list and does not throw.
  const post: PostRecord = {
    categories: [
      { _id: 'C1', name: 'Sports', slug: 'sports' },
      { _id: 'C2', name: null, slug: 'x' },
      { _id: 'C3', name: '', slug: 'y' },
    ],
  };
  expect(namedCategories(post)).toEqual([{ name: 'Sports', _id: 'C1' }]);
  expect(namedCategories({ categories: null })).toEqual([]);
});

describe('comments as chat messages', () => {
  // The blanks and the line break around the body are there on purpose: a comment's text must
  // arrive in the message unchanged, unlike a card's excerpt, which is tidied.
  const comment = (id: string, userId: string, username: string): CommunityComment => ({
    _id: id,
    body: `  body of ${id}\n`,
    postedAt: '2026-12-30T10:00:00.000Z',
    userId,
    user: { _id: userId, username, avatarUrl: `https://community.example/${username}.png` },
  });
  const stored: Record<string, StoredChatUser> = {
    U1: {
      _id: 'U1',
      name: 'John Nkoye',
      username: 'john.nkoye',
      avatarURL: 'https://chat/avatar/john.nkoye?_dc=5',
    },
    U2: {
      _id: 'U2',
      name: '',
      username: 'amira.khan',
      avatarURL: 'https://chat/avatar/amira.khan?_dc=0',
    },
  };
  it('takes the stored chat user, else the community user, in the answer’s order', () => {
    // The ids cover a stored user with a name, one with an empty name, and G1, who is not stored
    // and keeps the community name and avatar. The null entry must vanish without leaving a gap.
    const messages = commentsToMessages(
      [
        comment('C1', 'U1', 'john'),
        comment('C2', 'U2', 'amira'),
        comment('C3', 'G1', 'guest.writer'),
        null,
      ],
      (id) => stored[id] ?? null,
    );
    expect(messages).toEqual([
      {
        _id: 'C1',
        text: '  body of C1\n',
        createdAt: new Date('2026-12-30T10:00:00.000Z'),
        user: {
          _id: 'U1',
          name: 'John Nkoye',
          username: 'john.nkoye',
          avatar: 'https://chat/avatar/john.nkoye?_dc=5',
        },
      },
      expect.objectContaining({
        _id: 'C2',
        user: {
          _id: 'U2',
          name: 'amira.khan',
          username: 'amira.khan',
          avatar: 'https://chat/avatar/amira.khan?_dc=0',
        },
      }),
      expect.objectContaining({
        _id: 'C3',
        user: {
          _id: 'G1',
          name: 'guest.writer',
          username: 'guest.writer',
          avatar: 'https://community.example/guest.writer.png',
        },
      }),
    ]);
  });
});
