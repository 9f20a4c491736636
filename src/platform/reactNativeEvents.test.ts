import { netInfoReachability } from './reactNativeEvents';

type NetState = {
  isConnected: boolean | null;
  type: string;
  details: Record<string, unknown> | null;
};

const mockNetInfo = {
  handlers: [] as ((state: NetState) => void)[],
  configure: jest.fn(),
  addEventListener(handler: (state: NetState) => void) {
    mockNetInfo.handlers.push(handler);
    return () => {
      mockNetInfo.handlers = mockNetInfo.handlers.filter((h) => h !== handler);
    };
  },
};

// Read when first used: the module under test is imported before this file's constants exist.
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  get default() {
    return mockNetInfo;
  },
}));
jest.mock('react-native', () => ({ AppState: { addEventListener: jest.fn() } }));

const WIFI: NetState = {
  isConnected: true,
  type: 'wifi',
  details: { isConnectionExpensive: false },
};
const CELLULAR: NetState = {
  isConnected: true,
  type: 'cellular',
  details: { isConnectionExpensive: true, cellularGeneration: '4g' },
};
const NONE: NetState = { isConnected: false, type: 'none', details: null };
const UNKNOWN: NetState = { isConnected: null, type: 'unknown', details: null };

const report = (state: NetState) => mockNetInfo.handlers.forEach((handler) => handler(state));

describe('reachability from the network kit', () => {
  beforeEach(() => {
    mockNetInfo.handlers = [];
  });

  it.each<[string, NetState[], boolean[]]>([
    ['the start-up state handed over three times', [WIFI, WIFI, { ...WIFI }], [true]],
    ['an unknown state before the first check', [UNKNOWN, WIFI], [true]],
    ['a lost and regained network', [WIFI, NONE, NONE, WIFI], [true, false, true]],
    [
      'a move to another network that stays reachable',
      [WIFI, CELLULAR, CELLULAR, WIFI],
      [true, true, true],
    ],
    [
      'a change of the network details',
      [
        CELLULAR,
        { ...CELLULAR, details: { isConnectionExpensive: true, cellularGeneration: '5g' } },
      ],
      [true, true],
    ],
  ])('reports %s as it changes', (_case, states, heard) => {
    const listener = jest.fn();
    netInfoReachability().addListener(listener);
    states.forEach(report);
    expect(listener.mock.calls).toEqual(heard.map((reachable) => [reachable]));
  });

  it('keeps each listener to what it was told itself, and stops when removed', () => {
    const reachability = netInfoReachability();
    const first = jest.fn();
    const remove = reachability.addListener(first);
    report(WIFI);
    const second = jest.fn();
    reachability.addListener(second);
    report(WIFI);
    expect([first.mock.calls, second.mock.calls]).toEqual([[[true]], [[true]]]);
    remove();
    report(NONE);
    expect(first.mock.calls).toEqual([[true]]);
    expect(second.mock.calls).toEqual([[true], [false]]);
  });
});
