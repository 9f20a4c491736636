import { BuildSettings } from '../config/buildSettings';
import { buildSceneLayout, CHAT_TAB, TEST_EVENT_SCENES, TEST_TASK_SCENES } from './sceneLayout';

const linksSetting = BuildSettings.testSceneLinks;

afterEach(() => {
  BuildSettings.testSceneLinks = linksSetting;
});

const chatKeys = (): string[] =>
  buildSceneLayout({ HIDE_TABBAR: false })
    .tabs.find((tab) => tab.key === CHAT_TAB)
    ?.scenes.map((scene) => scene.key) ?? [];

describe.each([
  {
    what: 'the events screens',
    entries: TEST_EVENT_SCENES,
    keys: ['AgendaScene', 'AgendaDetailViewScene', 'FeedbackFormScene', 'BrochureImageView'],
  },
  {
    what: 'the task screens',
    entries: TEST_TASK_SCENES,
    keys: ['MyTasksList', 'BoardTasksList', 'CardDetails', 'ChecklistDetails'],
  },
])('$what nothing in the app opens', ({ entries, keys }) => {
  it('are scenes of the Chats tab in browser test builds with scene links', () => {
    BuildSettings.testSceneLinks = true;
    expect(entries.map((scene) => scene.key)).toEqual(keys);
    expect(chatKeys()).toEqual(expect.arrayContaining([...keys, 'TimelineScene']));
  });

  it('are no scenes of any other build', () => {
    BuildSettings.testSceneLinks = false;
    expect(chatKeys()).toContain('TimelineScene');
    for (const key of keys) expect(chatKeys()).not.toContain(key);
  });
});
