import { CommunityModel, CommunityModelError, type PostDoc } from './CommunityModel';

const DAY = 24 * 3600 * 1000;

function modelWith(posts: { id: string; daysAgo: number; likes: string[]; cat?: string }[]) {
  const model = new CommunityModel();
  model.categories.set('C1', { _id: 'C1', name: 'Sports', slug: 'sports' });
  for (const { id, daysAgo, likes, cat } of posts) {
    const post: PostDoc = {
      _id: id,
      title: id,
      slug: id.toLowerCase(),
      userId: 'U0',
      postedAt: new Date(Date.now() - daysAgo * DAY),
      body: '',
      excerpt: null,
      url: null,
      thumbnailUrl: null,
      categoryIds: cat ? [cat] : [],
      viewCount: 0,
      clickCount: 0,
    };
    model.posts.set(id, post);
    likes.forEach((userId, i) =>
      model.votes.push({ _id: `${id}${i}`, userId, documentId: id, voteType: 'upvote', power: 1 }),
    );
  }
  return model;
}

const ids = (posts: PostDoc[]) => posts.map((post) => post._id);

describe('the community model', () => {
  const model = modelWith([
    { id: 'Old', daysAgo: 30, likes: ['A', 'B', 'C'] },
    { id: 'Mid', daysAgo: 5, likes: ['A', 'B'], cat: 'C1' },
    { id: 'New', daysAgo: 0, likes: ['A'] },
  ]);

  it.each([
    ['top', { view: 'top' }, ['Old', 'Mid', 'New']],
    ['new', { view: 'new' }, ['New', 'Mid', 'Old']],
    ['best', { view: 'best' }, ['New', 'Mid', 'Old']],
    ['a category', { view: 'top', cat: 'Sports' }, ['Mid']],
    ['a limit', { view: 'new', limit: 2 }, ['New', 'Mid']],
  ])('lists the view %s', (_, terms, expected) => {
    expect(ids(model.listPosts(terms))).toEqual(expected);
  });

  it('refuses a view it does not know', () => {
    expect(() => model.listPosts({ view: 'hot' })).toThrow(CommunityModelError);
  });

  it.each([
    ['an upvote counts once per user', ['upvote', 'upvote'], 1],
    ['a downvote takes the upvote back', ['upvote', 'downvote'], 0],
    ['a downvote without an upvote counts against', ['downvote'], -1],
    ['an upvote after a downvote', ['downvote', 'upvote'], 1],
  ])('%s', (_, votes, score) => {
    const fresh = modelWith([{ id: 'P', daysAgo: 1, likes: [] }]);
    for (const type of votes) fresh.vote('U', 'P', type, null);
    expect(fresh.baseScore('P')).toBe(score);
    expect(fresh.votesOf('U', 'P').reduce((sum, v) => sum + v.power, 0)).toBe(score);
  });

  it('lists a post’s comments newest first and refuses comments on unknown posts', () => {
    const fresh = modelWith([{ id: 'P', daysAgo: 1, likes: [] }]);
    const first = fresh.addComment('U', 'P', 'first');
    first.postedAt = new Date(Date.now() - DAY);
    fresh.addComment('U', 'P', 'second');
    expect(
      fresh.listComments({ view: 'postComments', postId: 'P', limit: 0 }).map((c) => c.body),
    ).toEqual(['second', 'first']);
    expect(fresh.listComments({ view: 'postComments' })).toEqual([]);
    expect(() => fresh.addComment('U', 'Q', 'lost')).toThrow(CommunityModelError);
    expect(() => fresh.addComment('U', 'P', '  ')).toThrow(CommunityModelError);
  });
});
