// The rows of the profile screen's menu, by the build's flags.
import type { ProfileListRow } from '../../../ui/kit';

export interface ProfileMenuFlags {
  profile_tab: boolean;
  settings_tab: boolean;
}

export interface ProfileMenuActions {
  changePassword: () => void;
  changeWallpaper: () => void;
  logout: () => void;
  wallet: () => void;
}

/** The two rows shown until the signed-in user's details have been read. */
export function placeholderRows(actions: ProfileMenuActions): ProfileListRow[] {
  return [
    { id: 'placeholder', title: '...', icon: 'email-outline' },
    { id: 'logout', title: 'Logout', icon: 'logout', onPress: actions.logout },
  ];
}

/** The menu once the user is read; the settings list, built last, wins when both flags are on. */
export function menuRows(flags: ProfileMenuFlags, actions: ProfileMenuActions): ProfileListRow[] {
  let rows: ProfileListRow[] = [];
  if (flags.profile_tab) {
    rows = [
      {
        id: 'change_password',
        title: 'Change Password',
        icon: 'lock',
        iconType: 'feather',
        onPress: actions.changePassword,
      },
      {
        id: 'change_wallpaper',
        title: 'Change Wallpaper',
        icon: 'image',
        iconType: 'feather',
        onPress: actions.changeWallpaper,
      },
      {
        id: 'logout',
        title: 'Logout',
        icon: 'power',
        iconType: 'feather',
        onPress: actions.logout,
      },
    ];
  }
  if (flags.settings_tab) {
    rows = [
      { id: 'wallet', title: 'Wallet', icon: 'wallet', onPress: actions.wallet },
      {
        id: 'change_wallpaper',
        title: 'Change Wallpaper',
        icon: 'image-area-close',
        onPress: actions.changeWallpaper,
      },
    ];
  }
  return rows;
}
