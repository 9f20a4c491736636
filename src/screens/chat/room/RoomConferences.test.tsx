/*
 * Drives RoomConferences through the real runPermissionCheck, with faked permission answers and
 * jest functions for the server call, the opening of a scene and the menu. A conference method
 * asks for its permissions, then looks at the current scene, and only then starts or opens
 * anything. The cases break that chain at each link in turn and check that nothing after it ran.
 */
import { createFakePermissions } from '../../../platform/fakePermissions';
import type { RuntimePermission } from '../../../platform/PermissionsAdapter';
import { runPermissionCheck } from './permissionChecks';
import { RoomConferences } from './RoomConferences';

const ME = 'u1';

/**
 * An empty answers object stands for a user who grants what is asked; a refusal is written as
 * false for that permission. Setting current to false puts another scene in front of the room.
 */
function makeConferences(answers: Partial<Record<RuntimePermission, boolean>>, current = true) {
  const permissions = createFakePermissions(answers);
  const alerts: string[] = [];
  const startVideoConference = jest.fn();
  const openConference = jest.fn();
  const closeMenu = jest.fn();
  const conferences = new RoomConferences({
    roomId: 'R2',
    isCurrentScene: () => current,
    // Alert texts land in the array in order, so a case can check both the wording and that just
    // one was shown.
    check: (check) => runPermissionCheck(check, permissions, (text) => alerts.push(text)),
    startVideoConference,
    openConference,
    signedInUserId: () => ME,
    host: () => 'chat.example.org',
    closeMenu,
  });
  return { conferences, permissions, alerts, startVideoConference, openConference, closeMenu };
}

const PARAMS = { groupID: 'R2', userID: ME, instance: 'chat.example.org' };

describe('the conferences', () => {
  it('starts the video call on the server and opens it with the room, the user and the host', async () => {
    const world = makeConferences({});
    await world.conferences.checkVideoConfPermission();
    // The order counts: the camera is asked for before the microphone.
    expect(world.permissions.asked).toEqual(['CAMERA', 'RECORD_AUDIO']);
    expect(world.startVideoConference).toHaveBeenCalledWith('R2');
    expect(world.openConference).toHaveBeenCalledWith('VideoConference', PARAMS);
  });

  it('opens the audio call without telling the server', async () => {
    const world = makeConferences({});
    await world.conferences.checkAudioConfPermission();
    expect(world.startVideoConference).not.toHaveBeenCalled();
    expect(world.openConference).toHaveBeenCalledWith('AudioConference', PARAMS);
  });

  it.each([
    ['video', { RECORD_AUDIO: false }, 'Video Conference permission denied'],
    ['video', { CAMERA: false }, 'Video Conference permission denied'],
    ['audio', { RECORD_AUDIO: false }, 'Audio Conference permission denied'],
  ] as const)('a %s call refused %j shows "%s" and opens nothing', async (kind, answers, alert) => {
    const world = makeConferences(answers);
    if (kind === 'video') await world.conferences.checkVideoConfPermission();
    else await world.conferences.checkAudioConfPermission();
    // A refusal leaves exactly one alert, and the false result stops the method before it reaches
    // the server or the screen.
    expect(world.alerts).toEqual([alert]);
    expect(world.startVideoConference).not.toHaveBeenCalled();
    expect(world.openConference).not.toHaveBeenCalled();
  });

  it('starts nothing while another scene shows', async () => {
    // The permissions are granted here, so the scene check alone holds the call back.
    const world = makeConferences({}, false);
    await world.conferences.checkVideoConfPermission();
    expect(world.startVideoConference).not.toHaveBeenCalled();
    expect(world.openConference).not.toHaveBeenCalled();
  });

  it('a press closes the attach menu at once', () => {
    const world = makeConferences({});
    // Nothing is awaited: pressVideo leaves the permission question running and closes the menu in
    // the same turn, so the expectation must already hold here.
    world.conferences.pressVideo();
    expect(world.closeMenu).toHaveBeenCalled();
  });
});
