import { boardServiceOf } from '../../devserver/board/BoardService';
import { startProviderHarness, type ProviderHarness } from '../../test/providerHarness';

describe('ServerProvider board operations', () => {
  let harness: ProviderHarness;

  beforeEach(async () => {
    let host = '';
    harness = await startProviderHarness({
      stores: {
        app: {
          get app() {
            return { host };
          },
          userId: 'userAna',
        },
        group: null,
      },
    });
    // The board service answers on board. + the chat host, a name only `localhost` can carry.
    host = `localhost:${harness.server.port}`;
    await harness.signIn();
  });
  afterEach(() => harness.close());

  it('sends board requests to the stored host with the current login token', async () => {
    const answer = await new Promise<{ error: unknown; result: unknown }>((resolve) =>
      harness.provider.kxbdGetUserTasks('userAna', (error, result) => resolve({ error, result })),
    );
    expect(answer.error).toBeNull();
    const [request] = boardServiceOf(harness.server.workspace).requests();
    expect(request).toMatchObject({ method: 'GET', path: '/api/tasks/userAna' });
    expect(request.authorization).toBe('Bearer ' + harness.client.token);
  });

  it("finds a room's board over the chat server's connection", async () => {
    const answer = await new Promise<unknown>((resolve) =>
      harness.provider.kxbdGetBoardDetails('general', (error) => resolve(error)),
    );
    expect(answer).toBeNull();
    expect(harness.server.methodCalls('kxbdGetBoardDetails')[0].params).toEqual(['general']);
  });
});
