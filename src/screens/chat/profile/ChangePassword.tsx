// The signed-in user sets a new password; once the server has it, the app signs out so that the
// user signs in again with it.
import React, { useEffect, useState } from 'react';
import { BackHandler, Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { Actions } from '../../../app/router/Actions';
import { Config } from '../../../config/Config';
import { platform } from '../../../platform/registry';
import { DBManager } from '../../../storage/DBManager';
import { KeyboardAwareScroll } from '../../../ui/components/KeyboardAwareScroll';
import { Button, NavBar, Screen, TextInput } from '../../../ui/kit';
import { Colors } from '../../../ui/Colors';
import { BarIcon } from '../search/searchBars';
import { passwordProblem } from './passwordRule';

export const CHANGE_PASSWORD_SCENE = 'ChangePasswordScene';

/**
 * A function and not a constant, so that the router is asked at each press.
 */
const isCurrent = () => Actions.currentScene === CHANGE_PASSWORD_SCENE;

/**
 * A second tap on the chevron while the scene is already changing would otherwise pop the screen
 * underneath too.
 */
function goBack(): void {
  if (isCurrent()) Actions.pop();
}

const alert = (message: string, title?: string) => platform('alert').show(message, title);

/** The picture above the fields, when the build has one. */
const picture = (): ImageSourcePropType | null => {
  // A number is a bundled asset and can be used as the source directly; a string is an address and
  // has to be wrapped in `uri`. With neither, null leaves the picture out of the layout.
  const image = Config.changepasswordImage;
  if (typeof image === 'number') return image;
  return image ? { uri: image } : null;
};

/**
 * Both fields spread these props, which keeps them alike. `as const` keeps values such as 'none'
 * as literal types; widened to string they would not fit the input's props.
 */
const passwordField = {
  secureTextEntry: true,
  autoCapitalize: 'none',
  autoCorrect: false,
  clearButtonMode: 'while-editing',
  disableFullscreenUI: true,
  placeholderTextColor: Colors.TEXT_SEARCH,
} as const;

/**
 * The two texts and the waiting flag live here, and `onUpdate` takes them through check, request
 * and answer. A refused check or a failed request leaves the texts as typed, so the user can
 * correct them and press again.
 */
export function ChangePassword() {
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  // One press sends one request: the button waits for the answer before it takes another.
  const [resetting, setResetting] = useState(false);

  // Registered once on mount and removed on unmount, so no handler outlives the screen. Returning
  // true marks the key as handled and stops the system's default action.
  useEffect(() => {
    const handler = BackHandler.addEventListener('hardwareBackPress', () => {
      Actions.pop();
      return true;
    });
    return () => handler.remove();
  }, []);

  const onUpdate = () => {
    if (resetting) return;
    // The problem comes as title then message, the reverse of what `alert` takes, so the pair is
    // swapped on the way. An empty title becomes undefined: a mismatch is shown as its text alone.
    const problem = passwordProblem(newPassword, confirmPassword);
    if (problem) {
      const [title, message] = problem;
      alert(message, title || undefined);
      return;
    }
    const app = DBManager.app;
    // Leaves before the button is locked; with no store there would be no answer to unlock it.
    if (!app) return;
    // Set before the request goes out, so that even an immediate answer finds the flag on and its
    // reset to false is the last word.
    setResetting(true);
    // The answer counts even when the user has left the screen meanwhile.
    app.resetPassword(newPassword, (success, reason) => {
      // Cleared for either outcome, since a refused password must be open to another try.
      setResetting(false);
      if (success) {
        // The store is read again because the answer may come much later than the press. Signing
        // out comes before the login scene opens.
        DBManager.app?.logout();
        Actions.push('Login');
      } else {
        // The server's reason takes the title's place, with an empty message under it.
        alert('', reason ?? '');
      }
    });
  };

  const image = picture();
  return (
    <Screen testID="change_password_scene">
      <NavBar
        titleText="Change Password"
        leftComponent={
          <BarIcon name="chevron-left" size={30} onPress={goBack} testID="change_password.back" />
        }
      />
      <KeyboardAwareScroll contentContainerStyle={styles.body}>
        {image ? <Image source={image} style={styles.image} resizeMode="contain" /> : null}
        <Text style={styles.label}>New Password</Text>
        <TextInput
          {...passwordField}
          autoFocus
          value={newPassword}
          onChangeText={setNewPassword}
          style={styles.field}
          testID="change_password.new"
        />
        <Text style={styles.label}>Confirm Password</Text>
        <TextInput
          {...passwordField}
          value={confirmPassword}
          onChangeText={setConfirmPassword}
          style={styles.field}
          testID="change_password.confirm"
        />
        <View style={styles.button}>
          <Button
            title="Update Password"
            onPress={onUpdate}
            disabled={resetting}
            testID="change_password.update"
          />
        </View>
      </KeyboardAwareScroll>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { padding: 20 },
  image: { alignSelf: 'center', width: 160, height: 160, marginBottom: 20 },
  label: { fontSize: 14, color: Colors.TEXT_SEARCH, marginTop: 12 },
  field: { fontSize: 16, paddingVertical: 8, borderBottomWidth: 1, borderBottomColor: '#ccc' },
  button: { marginTop: 30 },
});
