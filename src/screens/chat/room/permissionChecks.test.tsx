/*
 * Runs the permission checks against faked answers and looks at three things: whether the action
 * may go on, which permissions were asked for in what order, and which alert was shown. Questions
 * are put one after another and the first refusal ends the check. A refusal resolves to false with
 * one alert instead of rejecting, so callers need only test the result.
 */
import { createFakePermissions } from '../../../platform/fakePermissions';
import type { RuntimePermission } from '../../../platform/PermissionsAdapter';
import { runPermissionCheck, type PermissionCheck } from './permissionChecks';

type Answers = Partial<Record<RuntimePermission, boolean>>;

describe('the permission checks', () => {
  // Each row holds the check, the answers, the result, the permissions asked and the alerts.
  // Refusing CAMERA leaves just ['CAMERA'] asked, while refusing RECORD_AUDIO comes after both
  // questions. The alert names the check and not the permission: either refusal of
  // checkCameraPermission reads 'Camera permission denied'. The audio conference asks for the
  // camera as well.
  it.each<[PermissionCheck, Answers, boolean, RuntimePermission[], string[]]>([
    ['checkAudioPermission', {}, true, ['RECORD_AUDIO'], []],
    [
      'checkAudioPermission',
      { RECORD_AUDIO: false },
      false,
      ['RECORD_AUDIO'],
      ['Audio permission denied'],
    ],
    ['checkPhotoLibraryPermission', {}, true, ['READ_EXTERNAL_STORAGE'], []],
    [
      'checkPhotoLibraryPermission',
      { READ_EXTERNAL_STORAGE: false },
      false,
      ['READ_EXTERNAL_STORAGE'],
      ['Gallery permission denied'],
    ],
    [
      'checkVideoLibraryPermission',
      { READ_EXTERNAL_STORAGE: false },
      false,
      ['READ_EXTERNAL_STORAGE'],
      ['Gallery permission denied'],
    ],
    ['checkCameraPermission', {}, true, ['CAMERA', 'RECORD_AUDIO'], []],
    [
      'checkCameraPermission',
      { RECORD_AUDIO: false },
      false,
      ['CAMERA', 'RECORD_AUDIO'],
      ['Camera permission denied'],
    ],
    ['checkCameraPermission', { CAMERA: false }, false, ['CAMERA'], ['Camera permission denied']],
    ['checkVideoConfPermission', {}, true, ['CAMERA', 'RECORD_AUDIO'], []],
    [
      'checkVideoConfPermission',
      { RECORD_AUDIO: false },
      false,
      ['CAMERA', 'RECORD_AUDIO'],
      ['Video Conference permission denied'],
    ],
    [
      'checkAudioConfPermission',
      { CAMERA: false },
      false,
      ['CAMERA'],
      ['Audio Conference permission denied'],
    ],
  ])('%s answered %j goes on: %s', async (check, answers, goesOn, asked, alerts) => {
    // A new fake for each row, because asked gathers the questions put to it.
    const permissions = createFakePermissions(answers);
    const alert = jest.fn();
    await expect(runPermissionCheck(check, permissions, alert)).resolves.toBe(goesOn);
    expect(permissions.asked).toEqual(asked);
    // Only the first argument of each alert call is compared; an empty list proves that a granted
    // check stays silent.
    expect(alert.mock.calls.map(([message]) => message)).toEqual(alerts);
  });

  it('goes on without asking where no question is needed', async () => {
    // CAMERA is set to refuse, yet the check must pass: with false as the second argument no
    // question is put, so that answer is never used.
    const permissions = createFakePermissions({ CAMERA: false }, false);
    const alert = jest.fn();
    await expect(runPermissionCheck('checkCameraPermission', permissions, alert)).resolves.toBe(
      true,
    );
    expect(permissions.asked).toEqual([]);
    expect(alert).not.toHaveBeenCalled();
  });

  it('takes a question that fails as a refusal', async () => {
    const alert = jest.fn();
    // Written by hand because request has to reject here, not answer yes or no.
    const permissions = {
      asksAtRunTime: true,
      request: () => Promise.reject(new Error('activity gone')),
    };
    // The rejection must be caught inside the check; if it got out, this promise would reject and
    // the caller would have to handle it.
    await expect(runPermissionCheck('checkAudioPermission', permissions, alert)).resolves.toBe(
      false,
    );
    // The user sees the same alert as after a plain refusal.
    expect(alert).toHaveBeenCalledWith('Audio permission denied');
  });
});
