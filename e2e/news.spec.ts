/*
 * Runs the news list, category, detail and comment scenes against the community service in the
 * test's own process. Expected ids, titles, scores and counts are computed from its model instead
 * of being written down, and the requests it keeps show what the app sent. The first test signs in
 * and sets the page and the error list the others use, so none of them can run alone. Tests that
 * open another scene from the list and are followed by one that needs the list go back to it
 * before they end.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';

import { communityOf, type CommunityService } from '../devserver/community/CommunityService';
import type { DevServer } from '../devserver/DevServer';
import { startDemoServer } from './support/demoServer';
import { sceneLink, signIn, START_UP } from './support/signIn';

let server: DevServer;
/**
 * The live service of the running server: a change the app makes through the network shows up in
 * this model without another fetch.
 */
let community: CommunityService;
// One browser profile for the whole file: the sign-in carries over from test to test.
let context: BrowserContext;
let page: Page;
let errors: string[];

// Serial mode skips the remaining tests once one has failed, which fits tests that share a page
// and build on the scene left behind.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async ({ browser }) => {
  context = await browser.newContext();
  server = await startDemoServer();
  community = communityOf(server.workspace);
});

// The page is set by the first test and not by beforeAll, so it may still be undefined here.
// Browser things close before the server they talk to.
test.afterAll(async () => {
  await page?.close();
  await context.close();
  await server.stop();
});

/** The ids of the listed posts, top to bottom. */
async function listedPosts(screen = 'news_list'): Promise<string[]> {
  // A post has several test ids under "news.post."; the one ending in ".likes.count" stands for
  // the post here. evaluateAll does not wait for anything to appear, which is why the tests poll
  // this function.
  const ids = await page
    .getByTestId(screen)
    .locator('[data-testid^="news.post."][data-testid$=".likes.count"]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
  // Cuts both ends off the test id: "news.post.abc.likes.count" becomes "abc".
  return ids.map((id) => id.replace(/^news\.post\./, '').replace(/\.likes\.count$/, ''));
}

/**
 * The ids in the model's own order. Comparing them with listedPosts therefore checks the sorting
 * as well as which posts are drawn.
 */
const firstPosts = (view: 'top' | 'new') =>
  community.model.listPosts({ view, limit: 20 }).map((post) => post._id);

/**
 * Narrowed to the news list because the category scene draws posts under the same kind of test id.
 */
const post = (id: string) => page.getByTestId('news_list').getByTestId(`news.post.${id}`);

/** Opens the news list afresh: a new page of the signed-in profile, a new client. */
async function openNewsList(): Promise<void> {
  // A full navigation drops the app's state, such as the chosen sorting, while the sign-in stays
  // in the browser profile.
  await page.goto(sceneLink('NewsList'));
  await expect(page.getByTestId('news_list')).toBeVisible(START_UP);
}

test('the news list shows 20 posts with chat users’ names and sorts them', async () => {
  ({ page, errors } = await signIn(context, server, sceneLink('NewsList')));
  await expect(page.getByTestId('news_list')).toBeVisible(START_UP);
  await expect(page.getByTestId('news_list').getByText('News', { exact: true })).toBeVisible();
  // Passed as a function, not called: poll runs it again without arguments until the lists agree,
  // so the default screen applies.
  await expect.poll(listedPosts, START_UP).toEqual(firstPosts('top'));

  // Authors are named as the chat knows them; a writer the chat lacks by the community name.
  const byJohn = community.model
    .listPosts({ view: 'top', limit: 20 })
    .find((p) => p.userId === server.workspace.userByUsername('john.nkoye')?._id);
  // Without this check a missing post would turn into the test id "news.post.undefined.author" and
  // fail as a timeout that hides the cause.
  expect(byJohn).toBeDefined();
  await expect(
    page.getByTestId('news_list').getByTestId(`news.post.${byJohn?._id}.author`),
  ).toHaveText('John Nkoye');

  // Takes the last div inside the button, in document order, as the one whose colour is compared.
  // The locator is looked up anew at each use, so it serves again after the sorting has changed.
  const top = page.getByTestId('news_list.sort.top').locator('div[dir], div').last();
  // toHaveCSS compares computed styles, which browsers give in rgb() form, so a hex colour would
  // not match here. The dark colour marks the chosen sorting and the grey one below the other.
  await expect(top).toHaveCSS('color', 'rgb(15, 24, 57)');
  await page.getByTestId('news_list.sort.new').click();
  await expect.poll(listedPosts).toEqual(firstPosts('new'));
  await expect(page.getByTestId('news_list.sort.new').locator('div').last()).toHaveCSS(
    'color',
    'rgb(15, 24, 57)',
  );
  await expect(top).toHaveCSS('color', 'rgb(208, 208, 208)');
  expect(errors).toEqual([]);
});

test('a like raises the count and a second like takes it back', async () => {
  const demoId = server.workspace.demoUser
    ? server.workspace.userByUsername(server.workspace.demoUser.username)?._id
    : undefined;
  // Picked from the "new" view because the previous test left the list sorted that way, so the
  // post is among those drawn. It must carry no vote of the demo user, or the first tap would take
  // a like back instead of giving one.
  const unliked = community.model
    .listPosts({ view: 'new', limit: 20 })
    .find((p) => community.model.votesOf(demoId ?? '', p._id).length === 0);
  if (!unliked) throw new Error('the demo has no post the demo user has not liked');
  // The starting score, so the test does not depend on the demo's numbers: from 3 the count goes
  // to 4 and back to 3.
  const before = community.model.baseScore(unliked._id);
  const count = page.getByTestId('news_list').getByTestId(`news.post.${unliked._id}.likes.count`);
  await expect(count).toHaveText(String(before));
  await page.getByTestId('news_list').getByTestId(`news.post.${unliked._id}.likes`).click();
  // Waiting for the raised count here keeps the second tap from going out before the first has
  // taken effect.
  await expect(count).toHaveText(String(before + 1));
  await page.getByTestId('news_list').getByTestId(`news.post.${unliked._id}.likes`).click();
  await expect(count).toHaveText(String(before));
  const votes = community.requests().filter((r) => r.operationName === 'vote');
  // The second tap is sent as "downvote", yet the score merely returns to its start: 3, 4, 3 and
  // not 2.
  expect(votes.map((r) => r.variables?.voteType)).toEqual(['upvote', 'downvote']);
});

test('with the service failing the list offers a retry that shows it once back', async () => {
  // Armed before the page opens, so that the failure meets the loading of the list.
  community.failRequests(1);
  await openNewsList();
  await expect(page.getByText('Please check your data connection')).toBeVisible(START_UP);
  await expect(page.getByText('Tap to refresh')).toBeVisible();
  await page.getByTestId('news_list.retry').click();
  // Compared with "top" although an earlier test chose "new": the freshly loaded app starts on its
  // default sorting.
  await expect.poll(listedPosts, START_UP).toEqual(firstPosts('top'));
  // The browser reports the refused request; nothing else went wrong.
  expect(errors).toEqual([expect.stringContaining('status of 503')]);
  // Empties the array in place, since it is the one signIn handed out; the last test expects it to
  // be empty again.
  errors.length = 0;
});

test('a category chip opens the posts of that category', async () => {
  const withChip = community.model
    .listPosts({ view: 'top', limit: 20 })
    .find((p) => p.categoryIds.some((id) => community.model.categories.get(id)?.name));
  // Repeats the condition of the search above, because the named category need not be the post's
  // first: with ids a and b where b alone has a name, b is taken.
  const categoryId = withChip?.categoryIds.find((id) => community.model.categories.get(id)?.name);
  const name = categoryId ? community.model.categories.get(categoryId)?.name : undefined;
  if (!withChip || !categoryId || !name) throw new Error('the demo has no post with a category');
  // The chip's id holds the post's id too, as several listed posts may share a category.
  await post(withChip._id).getByTestId(`news.post.${withChip._id}.category.${categoryId}`).click();
  await expect(page.getByTestId('categories_details.title')).toHaveText(`#${name}`);
  // The model filters by the category's name, not by its id; the scene's title shows that same
  // name after a "#".
  const inCategory = community.model.listPosts({ view: 'top', limit: 20, cat: name });
  await expect.poll(() => listedPosts('categories_details')).toEqual(inCategory.map((p) => p._id));
  await page.getByTestId('categories_details.back').click();
  await expect(page.getByTestId('news_list')).toBeVisible();
});

test('a post with a page opens it, served from another origin', async () => {
  const withPage = community.model.listPosts({ view: 'top', limit: 20 }).find((p) => p.url);
  if (!withPage) throw new Error('the demo has no post with a page');
  await page.getByTestId('news_list').getByTestId(`news.post.${withPage._id}.title`).click();
  await expect(page.getByTestId('news_detail.title')).toHaveText(withPage.title);
  // Page locators do not reach into an iframe, so the heading inside it has to be looked up
  // through frameLocator.
  const frame = page.frameLocator('[data-testid="news_detail.page"] iframe');
  await expect(frame.getByRole('heading', { name: withPage.title })).toBeVisible(START_UP);
  const address = await page.locator('[data-testid="news_detail.page"] iframe').getAttribute('src');
  // An origin is scheme, host and port together, so another port on the same host already counts
  // as different. A missing address makes new URL throw, which fails the test as well.
  expect(new URL(address ?? '').origin).not.toBe(new URL(page.url()).origin);
  await expect(page.getByTestId('news_detail.body')).toHaveCount(0);
  await page.getByTestId('news_detail.back').click();
  await expect(page.getByTestId('news_list')).toBeVisible();
});

test('a post without a page opens its comments, where a new comment shows newest on the right', async () => {
  // Asks for existing comments too: with none, being drawn first would say nothing about the
  // order.
  const withoutPage = community.model
    .listPosts({ view: 'top', limit: 20 })
    .find((p) => !p.url && community.model.commentsOf(p._id).length > 0);
  if (!withoutPage) throw new Error('the demo has no post without a page');
  // Forgets requests made so far, so the view counts checked below belong to this visit.
  community.clearRequests();
  // Copied as a number before the tap, because withoutPage is the model's own object and its
  // viewCount rises under the test.
  const views = withoutPage.viewCount;
  await page.getByTestId('news_list').getByTestId(`news.post.${withoutPage._id}.title`).click();
  await expect(page.getByTestId('news_comment')).toBeVisible();
  await expect.poll(() => withoutPage.viewCount).toBe(views + 1);

  await page.getByTestId('news_comment.input').fill('See you at the final!');
  await page.getByTestId('news_comment.send').click();
  const sent = page
    .locator('[data-testid^="news_comment.message."][data-testid$=".right"]')
    .filter({ hasText: 'See you at the final!' });
  await expect(sent).toBeVisible();
  const drawn = await page
    .locator(
      '[data-testid^="news_comment.message."][data-testid$=".right"], [data-testid^="news_comment.message."][data-testid$=".left"]',
    )
    .evaluateAll((nodes) => nodes.map((node) => node.textContent ?? ''));
  // The first match in document order is the newest comment. Reading once is enough, since the
  // sent comment has already been seen.
  expect(drawn[0]).toContain('See you at the final!');
  const counted = community.requests().filter((r) => r.operationName === 'increasePostViewCount');
  // One entry means that opening the post and commenting on it counted as a single view.
  expect(counted.map((r) => r.variables)).toEqual([{ postId: withoutPage._id }]);

  // The card opens the post's detail: with no page, its body and the comment bar.
  await page.getByTestId('news_comment.post').click();
  await expect(page.getByTestId('news_detail.body')).toHaveText(withoutPage.body);
  await expect(page.getByPlaceholder('Add comment...')).toBeVisible();
  await expect(page.getByTestId('news_detail.page')).toHaveCount(0);
  expect(errors).toEqual([]);
});
