/*
 * Drives the user's own profile screen through its rows, dialogs and parameters, and checks the
 * calls that reach the stores, the task manager, the platform and the router. All of those are
 * fakes: taps end in recorded calls, and a picked file comes back as new parameters on a rerender.
 * Module variables such as `me` and `unsent` are read by the fakes at the time of the call, so a
 * test can change them after the setup. Steps that pass through a promise need `settle` before
 * their effects can be expected.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Actions } from '../../../app/router/Actions';
import { Config } from '../../../config/Config';
import type { TaskManagerClass } from '../../../jobs/TaskManager';
import { installPlatform } from '../../../platform/registry';
import type { AppManager } from '../../../storage/AppManager';
import { DBManager } from '../../../storage/DBManager';
import type { GroupManager } from '../../../storage/GroupManager';
import type { User } from '../../../storage/schema/ChatTypes';
import type { UserManager } from '../../../storage/UserManager';
import { installTestPlatform } from '../../../../test/platform';
import { UNSENT_LOGOUT_TEXT } from './profileActions';
import { USER_PROFILE_SCENE, UserProfile, type UserProfileParams } from './UserProfile';

const ME = {
  _id: 'u-me',
  username: 'maria.lopez',
  name: 'Maria Lopez',
  emails: 'maria@school.test',
  avatarURL: 'http://localhost:3000/avatar/maria.lopez?_dc=1',
} as User;

/**
 * Null means that no user record is stored yet. The fake store reads this through a getter, so a
 * new value is seen at the next access.
 */
let me: User | null;
let readers: Set<() => void>;
let chatWallpaper: jest.Mock;
let logout: jest.Mock;
let updateUserProfile: jest.Mock;
let readAsBase64: jest.Mock;
let ask: jest.Mock;
let unsent: string[];
let push: jest.SpyInstance;
const realFetch = global.fetch;
/**
 * Copied once as the module loads, before a test can change them. `Config` is one shared object,
 * and its flags would otherwise leak from test to test.
 */
const flags = {
  profile_tab: Config.profile_tab,
  settings_tab: Config.settings_tab,
  change: Config.APPCONFIG.CHANGE_AVATAR_WALLPAPER,
};

beforeEach(() => {
  me = ME;
  readers = new Set();
  chatWallpaper = jest.fn();
  logout = jest.fn();
  updateUserProfile = jest.fn();
  // The result carries the address it was read from, so the uploaded text proves which file was
  // taken.
  readAsBase64 = jest.fn((uri: string) => Promise.resolve(`b64(${uri})`));
  ask = jest.fn();
  unsent = [];
  installPlatform({ files: { readAsBase64 }, confirm: { ask } });
  const user = {
    get loggedInUser() {
      return me;
    },
    // Calls the reader straight away as well as keeping it. A screen mounted with a stored user
    // thus gets the record without a further event.
    loginUserListner: (reader: () => void) => {
      readers.add(reader);
      reader();
    },
    removeLoginUserListner: (reader: () => void) => readers.delete(reader),
  };
  // Two rooms, so that a test can put the waiting message in the second one and show that the
  // search goes beyond the first.
  const rooms = [{ _id: 'r1' }, { _id: 'r2' }];
  const group = {
    list: { toArray: () => rooms },
    groupHasUndelivered: (id: string) => unsent.includes(id),
  };
  jest.spyOn(DBManager, 'user', 'get').mockReturnValue(user as unknown as UserManager);
  jest
    .spyOn(DBManager, 'app', 'get')
    .mockReturnValue({ chatWallpaper, logout } as unknown as AppManager);
  jest.spyOn(DBManager, 'group', 'get').mockReturnValue(group as unknown as GroupManager);
  DBManager._taskManager = { user: { updateUserProfile } } as unknown as TaskManagerClass;
  jest.spyOn(Actions, 'currentScene', 'get').mockReturnValue(USER_PROFILE_SCENE);
  // Returns true without navigating; the recorded arguments are what the tests compare.
  push = jest.spyOn(Actions, 'push').mockReturnValue(true);
  global.fetch = jest.fn(() => new Promise<Response>(() => undefined));
});

afterEach(() => {
  // Spies are undone by `restoreAllMocks`, but plain assignments are not, so flags, task manager
  // and `fetch` are put back by hand.
  Config.profile_tab = flags.profile_tab;
  Config.settings_tab = flags.settings_tab;
  Config.APPCONFIG.CHANGE_AVATAR_WALLPAPER = flags.change;
  DBManager._taskManager = null;
  global.fetch = realFetch;
  jest.restoreAllMocks();
  // The tests install their own file, confirm, alert and permission fakes, so the usual test
  // platform is set up again for whatever runs next.
  installTestPlatform();
});

/**
 * The anchored pattern accepts lower-case letters and underscores after the prefix. A longer id
 * such as `profile_list.row.logout.icon` would not be counted as a row.
 */
const rowTitles = () =>
  screen
    .queryAllByTestId(/^profile_list\.row\.[a-z_]+$/)
    .map((row) => String(row.props.testID).replace('profile_list.row.', ''));
const tapRow = (id: string) => fireEvent.press(screen.getByTestId(`profile_list.row.${id}`));
/**
 * An async `act` with nothing to do: awaiting it lets promise callbacks already queued run and
 * their state updates be applied.
 */
const settle = () => act(async () => undefined);

describe('the profile screen', () => {
  it('shows the name, the e-mail address, the build and the version', () => {
    render(<UserProfile buildNo="4606" versionNo="0.4.0" />);
    expect(screen.getByTestId('profile.title')).toHaveTextContent('Maria Lopez');
    expect(screen.getByText('maria@school.test')).toBeTruthy();
    expect(screen.getByTestId('user_profile.build')).toHaveTextContent('Build: 4606');
    expect(screen.getByTestId('user_profile.version')).toHaveTextContent('Version: 0.4.0');
    expect(screen.getByTestId('navbar.title')).toHaveTextContent('Profile');
  });

  // With `settings_tab` on, the rows are the same whether `profile_tab` is on or off: the wallet
  // appears, password and logout do not. With both off the list is empty even for a stored user.
  // Without a user the placeholder takes the place of the menu, yet logout stays within reach.
  it.each([
    [true, false, true, ['change_password', 'change_wallpaper', 'logout']],
    [true, true, true, ['wallet', 'change_wallpaper']],
    [false, true, true, ['wallet', 'change_wallpaper']],
    [false, false, true, []],
    [true, false, false, ['placeholder', 'logout']],
  ])(
    'lists the rows for profile_tab %p, settings_tab %p, user stored %p',
    (profileTab, settingsTab, stored, rows) => {
      // Flags and user are set before the render, so the first drawing already reflects the case.
      Config.profile_tab = profileTab;
      Config.settings_tab = settingsTab;
      if (!stored) me = null;
      render(<UserProfile />);
      expect(rowTitles()).toEqual(rows);
    },
  );

  it('shows the placeholder rows until the record comes, then the menu', () => {
    me = null;
    render(<UserProfile />);
    expect(screen.getByText('...')).toBeTruthy();
    // Changing the variable alone tells the screen nothing; the readers have to be called, as the
    // store would do on a change.
    me = ME;
    act(() => readers.forEach((reader) => reader()));
    expect(rowTitles()).toEqual(['change_password', 'change_wallpaper', 'logout']);
    expect(screen.getByTestId('profile.title')).toHaveTextContent('Maria Lopez');
  });

  it('lets the reader go when it leaves', () => {
    const { unmount } = render(<UserProfile />);
    expect(readers.size).toBe(1);
    unmount();
    expect(readers.size).toBe(0);
  });

  it('opens Change Password only while it is the scene showing', () => {
    render(<UserProfile />);
    tapRow('change_password');
    // The scene changes between two taps on the same mounted screen. One push in total shows that
    // the check is made at the press, not when the row was drawn.
    jest.spyOn(Actions, 'currentScene', 'get').mockReturnValue('ChangePasswordScene');
    tapRow('change_password');
    expect(push.mock.calls).toEqual([['ChangePasswordScene']]);
  });

  it.each([
    ['Default', 'defaultWallpaper', 'Default wallpaper set'],
    ['Remove', '', 'Wallpaper has been removed'],
  ])('stores the wallpaper for %s and says so', (choice, stored, toast) => {
    render(<UserProfile />);
    tapRow('change_wallpaper');
    fireEvent.press(screen.getByTestId(`user_profile.wallpaper.${choice.toLowerCase()}`));
    // Comparing the whole call list also rules out a second store call from the same tap.
    expect(chatWallpaper.mock.calls).toEqual([[stored]]);
    expect(screen.getByTestId('toast')).toHaveTextContent(toast);
    expect(screen.queryByTestId('user_profile.wallpaper')).toBeNull();
  });

  it.each([
    ['Profile Picture', 'Gallery', 'ProfilePhotoLibrary', { changeAvatar: true }],
    ['Profile Picture', 'Camera', 'ProfileCameraScreen', { changeAvatar: true }],
    ['Change Wallpaper', 'Gallery', 'ProfilePhotoLibrary', { addWallpaper: true }],
  ])('opens the picker from %s → %s', async (dialog, choice, scene, params) => {
    render(<UserProfile />);
    // The picture dialog opens from the avatar, the wallpaper dialog from its row; from there on
    // both follow the same path.
    if (dialog === 'Profile Picture') fireEvent.press(screen.getByTestId('profile.avatar'));
    else tapRow('change_wallpaper');
    const id = dialog === 'Profile Picture' ? 'picture' : 'wallpaper';
    expect(screen.getByTestId(`user_profile.${id}`)).toHaveTextContent(new RegExp(`^${dialog}`));
    fireEvent.press(screen.getByTestId(`user_profile.${id}.${choice.toLowerCase()}`));
    // The push comes after a permission answer that is a promise, so looking for it right after
    // the press would be too early.
    await settle();
    // The parameter name tells the picker what the choice is for: both galleries open the same
    // scene and differ only in `changeAvatar` or `addWallpaper`.
    expect(push.mock.calls).toEqual([[scene, params]]);
    expect(screen.queryByTestId(`user_profile.${id}`)).toBeNull();
  });

  it('refuses the picker with its alert when the permission is denied', async () => {
    const show = jest.fn();
    installPlatform({
      alert: { show },
      permissions: { asksAtRunTime: true, request: () => Promise.resolve(false) },
    });
    render(<UserProfile />);
    fireEvent.press(screen.getByTestId('profile.avatar'));
    fireEvent.press(screen.getByTestId('user_profile.picture.camera'));
    // The refusal arrives as a resolved `false`, not as an exception. Without this wait, the check
    // that nothing was pushed would pass even if a push followed later.
    await settle();
    expect(show).toHaveBeenCalledWith('Camera permission denied');
    expect(push).not.toHaveBeenCalled();
  });

  it('with CHANGE_AVATAR_WALLPAPER off, ignores the avatar and the wallpaper row only', () => {
    Config.APPCONFIG.CHANGE_AVATAR_WALLPAPER = false;
    render(<UserProfile />);
    fireEvent.press(screen.getByTestId('profile.avatar'));
    tapRow('change_wallpaper');
    expect(screen.queryByText('Profile Picture')).toBeNull();
    // This text is the title of the row, which stays listed; the next line makes sure that the
    // dialog of the same name did not open.
    expect(screen.queryByText('Change Wallpaper', { exact: true })).toBeTruthy();
    expect(screen.queryByTestId('user_profile.wallpaper')).toBeNull();
    tapRow('change_password');
    expect(push).toHaveBeenCalledWith('ChangePasswordScene');
  });

  it('takes each new hand-back once: a wallpaper never as avatar, an avatar never as wallpaper', async () => {
    const wallpaperPick = { uri: 'blob:wall' };
    const avatarPick = { uri: 'file:///pick/face.jpg' };
    const props = (extra: Partial<UserProfileParams>) => ({ buildNo: '1', ...extra });
    // The first render carries no picked file, as when the user opens the screen; the file then
    // arrives as a change of parameters on the mounted screen.
    const view = render(<UserProfile {...props({})} />);
    view.rerender(
      <UserProfile {...props({ dataToUpload: wallpaperPick, changeWallpaper: true })} />,
    );
    await settle();
    // A wallpaper is stored by its address as it stands, whereas an avatar is read and sent as a
    // base64 data URL, which is why the avatar step below also checks the file read.
    expect(chatWallpaper.mock.calls).toEqual([['blob:wall']]);
    expect(updateUserProfile).not.toHaveBeenCalled();
    expect(screen.getByTestId('toast')).toHaveTextContent('Wallpaper set');

    // A new record with `changeWallpaper` false goes to the avatar. The wallpaper count below
    // stays at one, so the earlier pick is not applied again.
    view.rerender(<UserProfile {...props({ dataToUpload: avatarPick, changeWallpaper: false })} />);
    await settle();
    expect(readAsBase64.mock.calls).toEqual([['file:///pick/face.jpg']]);
    expect(updateUserProfile.mock.calls).toEqual([
      ['data:image/png;base64,b64(file:///pick/face.jpg)'],
    ]);
    expect(chatWallpaper).toHaveBeenCalledTimes(1);

    // Other parameters change, the record stays: nothing is taken again.
    view.rerender(
      <UserProfile
        {...props({ dataToUpload: avatarPick, changeWallpaper: false, versionNo: '2' })}
      />,
    );
    await settle();
    // The same `avatarPick` object came with a new `versionNo`. Were the upload tied to every
    // change of parameters, the count would be two.
    expect(updateUserProfile).toHaveBeenCalledTimes(1);
  });

  it('uploads nothing when the picked file cannot be read', async () => {
    // Replaces the default from the setup with a rejected read. The test also fails if that
    // rejection is turned into an upload of some other value.
    readAsBase64.mockRejectedValue(new Error('gone'));
    const view = render(<UserProfile />);
    view.rerender(<UserProfile dataToUpload={{ uri: 'file:///gone.png' }} />);
    await settle();
    expect(updateUserProfile).not.toHaveBeenCalled();
  });

  it('logs out to the login screen at once when nothing waits unsent', () => {
    render(<UserProfile />);
    tapRow('logout');
    expect(ask).not.toHaveBeenCalled();
    // No `settle` is needed: with nothing unsent, the logout and the push to the login scene
    // happen within the press itself.
    expect(logout).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith('Login');
  });

  it('asks first when a message waits unsent, and logs out only on "Yes"', () => {
    // Only the second room has a waiting message, so asking just about the first would log out
    // without the question.
    unsent = ['r2'];
    render(<UserProfile />);
    tapRow('logout');
    expect(ask).toHaveBeenCalledWith('Logout', UNSENT_LOGOUT_TEXT, expect.any(Function));
    expect(logout).not.toHaveBeenCalled();
    // The third argument is the action for "Yes". The fake dialog never calls it on its own, so
    // the expectation above sees the state while the question is open, and this call gives the
    // answer.
    act(() => (ask.mock.calls[0] as [string, string, () => void])[2]());
    expect(logout).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith('Login');
  });
});
