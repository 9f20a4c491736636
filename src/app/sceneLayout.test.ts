import { BuildSettings } from '../config/buildSettings';
import { buildSceneLayout, CHAT_TAB, TEST_EVENT_SCENES } from './sceneLayout';

const linksSetting = BuildSettings.testSceneLinks;

afterEach(() => {
  BuildSettings.testSceneLinks = linksSetting;
});

const chatKeys = (): string[] =>
  buildSceneLayout({ HIDE_TABBAR: false })
    .tabs.find((tab) => tab.key === CHAT_TAB)
    ?.scenes.map((scene) => scene.key) ?? [];

describe('the events screens nothing in the app opens', () => {
  const keys = ['AgendaScene', 'AgendaDetailViewScene', 'FeedbackFormScene', 'BrochureImageView'];

  it('are scenes of the Chats tab in browser test builds with scene links', () => {
    BuildSettings.testSceneLinks = true;
    expect(TEST_EVENT_SCENES.map((scene) => scene.key)).toEqual(keys);
    expect(chatKeys()).toEqual(expect.arrayContaining([...keys, 'TimelineScene']));
  });

  it('are no scenes of any other build', () => {
    BuildSettings.testSceneLinks = false;
    expect(chatKeys()).toContain('TimelineScene');
    for (const key of keys) expect(chatKeys()).not.toContain(key);
  });
});
