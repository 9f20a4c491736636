// The world of a call screen under test: the loopback engine, the recording in-call audio, a
// store with the settings and users it reads, the router's pop and the back button.
import { BackHandler } from 'react-native';

import { Actions } from '../src/app/router/Actions';
import { createLoopbackConference } from '../src/platform/loopbackConference';
import { LoopbackVideoView } from '../src/platform/loopbackVideoView';
import { installPlatform } from '../src/platform/registry';
import type { AppManager } from '../src/storage/AppManager';
import { DBManager } from '../src/storage/DBManager';
import type { UserManager } from '../src/storage/UserManager';
import { FakeInCallAudio } from './fakes/FakeInCallAudio';

export const APP_ID = '0f1e2d3c4b5a69788796a5b4c3d2e1f0';

export function conferenceWorld(
  options: { appId?: string | null; users?: { _id: string; username: string }[] } = {},
) {
  const conference = createLoopbackConference(LoopbackVideoView);
  const inCall = new FakeInCallAudio();
  installPlatform({ conferenceEngine: conference, inCallAudio: inCall });
  const appId = options.appId === undefined ? APP_ID : options.appId;
  const app = {
    userId: 'Mq7LopezRt4WkZp2a',
    app: { host: 'localhost:18180' },
    getSettingsValue: (id: string) =>
      id === 'KXVC_Key' && appId ? { _id: id, value: appId } : null,
  };
  jest.spyOn(DBManager, 'app', 'get').mockReturnValue(app as unknown as AppManager);
  const users = options.users ?? [];
  jest
    .spyOn(DBManager, 'user', 'get')
    .mockReturnValue({ list: { toArray: () => users } } as unknown as UserManager);
  const pop = jest.spyOn(Actions, 'pop').mockReturnValue(true);
  const backHandlers = new Set<() => boolean | null | undefined>();
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandlers.add(handler);
    return { remove: () => backHandlers.delete(handler) };
  });
  return {
    conference,
    inCall,
    pop,
    backHandlers,
    /** The engine of the call; fails when none was made. */
    engine() {
      const engine = conference.engines.at(-1);
      if (!engine) throw new Error('no engine was made');
      return engine;
    },
    pressBack: () => [...backHandlers].map((handler) => handler()),
  };
}
