/*
 * Checks the order and the conditions of a hand-back against a fake router and fake timers. The
 * fake logs its calls in `steps`, and running the timers by hand separates what happens at once
 * from what waits for a later turn.
 */
import { handBack, type HandBackRouter } from './mediaHandBack';

function makeRouter(options: { poppable?: boolean; showingAfterPop?: string } = {}) {
  const steps: string[] = [];
  const router: HandBackRouter & { currentScene: string | null } = {
    currentScene: 'ImagePreviewScene',
    popTo: jest.fn((key: string) => {
      steps.push(`popTo ${key}`);
      // A refused pop leaves the current scene as it was, like an opener missing from the stack.
      if (options.poppable === false) return false;
      // `showingAfterPop` makes the pop succeed but leaves a different scene current, which the
      // delayed check must notice.
      router.currentScene = options.showingAfterPop ?? key;
      return true;
    }),
    refresh: jest.fn((params) => {
      steps.push(`refresh ${JSON.stringify(params)}`);
      return true;
    }),
  };
  return { router, steps };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('handing a file back', () => {
  const fields = { dataToUpload: { uri: 'file:///p.jpg' }, imageCaption: 'hi' };

  it('pops to the opener first and refreshes it in a later turn', () => {
    const { router, steps } = makeRouter();
    handBack('ChatRoomScene', fields, router);
    // Only the pop has run so far; the refresh is still waiting on its timer.
    expect(steps).toEqual(['popTo ChatRoomScene']);
    jest.runAllTimers();
    expect(steps).toEqual([
      'popTo ChatRoomScene',
      'refresh {"dataToUpload":{"uri":"file:///p.jpg"},"imageCaption":"hi"}',
    ]);
  });

  it('hands the same record over, so the opener sees a new one', () => {
    const { router } = makeRouter();
    handBack('ChatRoomScene', fields, router);
    jest.runAllTimers();
    // `toBe` compares identity: a copy of the file record would fail here.
    expect(jest.mocked(router.refresh).mock.calls[0]?.[0].dataToUpload).toBe(fields.dataToUpload);
  });

  it.each([
    ['the opener is not on the stack', { poppable: false }],
    ['another scene shows by the time of the refresh', { showingAfterPop: 'UserProfileScene' }],
  ])('hands nothing back when %s', (_case, options) => {
    const { router } = makeRouter(options);
    handBack('ChatRoomScene', fields, router);
    jest.runAllTimers();
    expect(router.refresh).not.toHaveBeenCalled();
  });
});
