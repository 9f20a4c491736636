// The Profile tab: the signed-in user's avatar, name and e-mail, the menu, and the build and
// version of the app. From here the avatar and the chat wallpaper change, and the user logs out.
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Actions } from '../../../app/router/Actions';
import { Config } from '../../../config/Config';
import { DBManager } from '../../../storage/DBManager';
import { NavBar, Profile, ProfileList, Screen, SlideDialog, Toast } from '../../../ui/kit';
import type { ProfileListRow } from '../../../ui/kit';
import { Utils } from '../../../utils/Utils';
import { logoutToLogin, permitted, uploadAvatar } from './profileActions';
import { menuRows, placeholderRows, type ProfileMenuActions } from './profileMenu';

/**
 * The key that `isCurrent` compares with `Actions.currentScene`; if it differed from the key the
 * scene is registered under, password and wallet taps would open nothing.
 */
export const USER_PROFILE_SCENE = 'UserProfileScene';
const TAG = 'UserProfile';

export interface UserProfileParams {
  buildNo?: string;
  versionNo?: string;
  /** The picked or photographed picture handed back; only its `uri` is read. */
  dataToUpload?: { uri?: string } | null;
  /** The picture is meant as chat wallpaper, else it is the new avatar. */
  changeWallpaper?: boolean;
  imageCaption?: string;
}

/**
 * Read at the moment of the tap, not while drawing: a tap that lands while another scene is
 * current pushes nothing.
 */
const isCurrent = () => Actions.currentScene === USER_PROFILE_SCENE;
/**
 * One flag gates both ways of changing a picture, the avatar and the wallpaper. With it off, the
 * controls still show but open no dialog.
 */
const canChange = () => Config.APPCONFIG.CHANGE_AVATAR_WALLPAPER;

export function UserProfile({
  buildNo = '',
  versionNo = '',
  dataToUpload,
  changeWallpaper = false,
}: UserProfileParams) {
  const [name, setName] = useState('');
  const [avatar, setAvatar] = useState('');
  const [emails, setEmails] = useState('');
  // Turns true at the first successful read and is not set back, so the placeholder rows give way
  // to the full menu once.
  const [userRead, setUserRead] = useState(false);
  const [pictureDialog, setPictureDialog] = useState(false);
  const [wallpaperDialog, setWallpaperDialog] = useState(false);
  // The `id` makes two toasts with the same text distinct: after "Wallpaper set" with id 1, the
  // same text comes again with id 2.
  const [toast, setToast] = useState<{ text: string; id: number } | null>(null);
  // Starts with the record present at mount, so the hand-back effect finds it unchanged on its
  // first run and uploads nothing. Only a record that arrives later is acted on.
  const handedBack = useRef<object | null | undefined>(dataToUpload);

  const showToast = (text: string) => setToast((last) => ({ text, id: (last?.id ?? 0) + 1 }));
  // The toast of a wallpaper handed back shows with the drawing that brings the record.
  const [toastedRecord, setToastedRecord] = useState(dataToUpload);
  // State is set while drawing, so the comparison must turn false on the redraw: storing the
  // record first is what keeps this from looping.
  if (dataToUpload !== toastedRecord) {
    setToastedRecord(dataToUpload);
    if (dataToUpload && changeWallpaper) showToast('Wallpaper set');
  }

  // The empty dependency list holds because these callbacks use only module-level functions and a
  // state setter, which React keeps stable. A callback that read a prop or a state value would go
  // on seeing the one from the first drawing.
  const actions = useMemo<ProfileMenuActions>(
    () => ({
      changePassword: () => {
        if (isCurrent()) Actions.push('ChangePasswordScene');
      },
      changeWallpaper: () => {
        if (canChange()) setWallpaperDialog(true);
      },
      logout: logoutToLogin,
      wallet: () => {
        if (isCurrent()) Actions.push('WalletDetailsScene');
      },
    }),
    [],
  );

  // Subscribes once per mount. `user` is captured so that the cleanup removes `reader` from the
  // same object it was added to, and `mounted` stops a late call from setting state after unmount.
  useEffect(() => {
    let mounted = true;
    const user = DBManager.user;
    const reader = () => {
      if (!mounted) return;
      try {
        const me = user?.loggedInUser;
        // With nobody signed in the last shown values stay, and before a first read the
        // placeholder rows remain.
        if (!me) return;
        setName(me.name ?? '');
        setEmails(me.emails ?? '');
        setUserRead(true);
        // The address carries the avatar's update time: a new one is a changed picture.
        const address = me.avatarURL;
        setAvatar((shown) => (shown === address ? shown : address));
      } catch (error) {
        Utils.debug(`the signed-in user could not be read: ${String(error)}`, TAG);
      }
    };
    user?.loginUserListner(reader);
    return () => {
      mounted = false;
      user?.removeLoginUserListner(reader);
    };
  }, []);

  // A new hand-back record is taken once; other changes of the parameters leave it.
  useEffect(() => {
    // The ref is updated before the early return, so a cleared parameter is remembered too: record
    // A, then null, then A again counts as a new hand-back. A rerun caused only by
    // `changeWallpaper` finds the same record and stops.
    const previous = handedBack.current;
    handedBack.current = dataToUpload;
    if (!dataToUpload || dataToUpload === previous) return;
    const uri = dataToUpload.uri ?? '';
    if (changeWallpaper) {
      DBManager.app?.chatWallpaper(uri);
    } else if (uri) {
      void uploadAvatar(uri);
    }
  }, [dataToUpload, changeWallpaper]);

  // The dialog closes whether or not permission is given, but only after the answer; the picker
  // scene opens only when it was given. `permitted` shows the refusal alert itself and answers
  // true at once where the platform does not ask at run time.
  const openPicker = async (
    close: () => void,
    scene: 'ProfileCameraScreen' | 'ProfilePhotoLibrary',
    params: Readonly<Record<string, boolean>>,
  ) => {
    const camera = scene === 'ProfileCameraScreen';
    const allowed = await permitted(
      camera ? 'CAMERA' : 'READ_EXTERNAL_STORAGE',
      camera ? 'Camera permission denied' : 'Gallery permission denied',
    );
    close();
    if (allowed) Actions.push(scene, params);
  };

  const closePicture = () => setPictureDialog(false);
  const closeWallpaper = () => setWallpaperDialog(false);
  // For the choices that need no picker. No record is handed back for them, so the toast is raised
  // here and not by the comparison during drawing.
  const setWallpaper = (value: string, text: string) => {
    DBManager.app?.chatWallpaper(value);
    closeWallpaper();
    showToast(text);
  };

  // Until the user is read, logging out is the one row that does something.
  const rows: ProfileListRow[] = userRead ? menuRows(Config, actions) : placeholderRows(actions);
  return (
    <Screen testID="user_profile_scene">
      <NavBar titleText={Config.profileTabTitle || 'Profile'} />
      <ScrollView>
        <Profile
          avatarUrl={avatar}
          avatarName={name}
          avatarSize={70}
          profileTitle={name}
          profileMailId={emails}
          changeAvatar={() => canChange() && setPictureDialog(true)}
        />
        <View style={styles.line} />
        <ProfileList list={rows} />
        <Text style={styles.build} testID="user_profile.build">{`Build: ${buildNo}`}</Text>
        <Text style={styles.build} testID="user_profile.version">{`Version: ${versionNo}`}</Text>
      </ScrollView>
      <SlideDialog
        visible={pictureDialog}
        title="Profile Picture"
        onClose={closePicture}
        testID="user_profile.picture"
        choices={[
          {
            title: 'Gallery',
            onPress: () =>
              void openPicker(closePicture, 'ProfilePhotoLibrary', { changeAvatar: true }),
          },
          {
            title: 'Camera',
            onPress: () =>
              void openPicker(closePicture, 'ProfileCameraScreen', { changeAvatar: true }),
          },
        ]}
      />
      <SlideDialog
        visible={wallpaperDialog}
        title="Change Wallpaper"
        onClose={closeWallpaper}
        testID="user_profile.wallpaper"
        choices={[
          {
            title: 'Gallery',
            onPress: () =>
              void openPicker(closeWallpaper, 'ProfilePhotoLibrary', { addWallpaper: true }),
          },
          {
            title: 'Default',
            onPress: () => setWallpaper('defaultWallpaper', 'Default wallpaper set'),
          },
          { title: 'Remove', onPress: () => setWallpaper('', 'Wallpaper has been removed') },
        ]}
      />
      <Toast message={toast} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  line: { height: 1, backgroundColor: '#ccc', marginHorizontal: 16 },
  build: { paddingHorizontal: 20, paddingVertical: 10, color: '#666' },
});
