// The picture just taken or picked, before it goes: a caption and send for a chat, "CANCEL" and
// "SET" for the avatar or the wallpaper. Send hands the picture back through the opener's action.
import { Image } from 'expo-image';
import React, { useState } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { Actions } from '../../../app/router/Actions';
import { DBManager } from '../../../storage/DBManager';
import { Avatar, Icon } from '../../../ui/kit';
import { Colors } from '../../../ui/Colors';
import { isCameraScene } from './CameraScreen';

/**
 * What the opener passes to the preview. Every field is optional and `ImagePreview` fills in a
 * default, so a preview opened with only a picture still renders and its controls can be pressed.
 */
export interface ImagePreviewParams {
  /**
   * When empty or missing, no image is rendered, but the area stays and a tap on it still hides
   * the keyboard.
   */
  imageUrl?: string;
  /** Given the caption; performs the hand-back. */
  onSuccessAction?: (caption: string) => void;
  /**
   * This flag and `changeAvatar` have the same effect here: either one replaces the caption bar
   * with "CANCEL" and "SET". Which of the two was meant is up to the opener's action, since the
   * preview passes it only an empty caption.
   */
  addWallpaper?: boolean;
  changeAvatar?: boolean;
  /** The camera scene that opened the preview; empty when a gallery did. */
  fromScene?: string;
}

/**
 * Both the height before any text is laid out and the lower bound afterwards: a reported content
 * height of 20 still gives 40.
 */
const CAPTION_HEIGHT = 40;
/**
 * The upper bound, which keeps a long caption from pushing the picture off the screen: a content
 * height of 72 is used as it is, one of 200 gives 120.
 */
const CAPTION_MAX_HEIGHT = 120;
/**
 * Stands in when the opener gives no action, so send and "SET" can call `onSuccessAction` without
 * checking for undefined.
 */
const doNothing = () => undefined;

/** The signed-in user as a title: avatar, name and "now"; nothing without a user. */
export function SignedInTitle({ testID }: { testID: string }) {
  // Read anew on each render with no subscription, so a changed user shows at the next render. The
  // optional chaining covers a missing `DBManager.user` as well as a missing user in it.
  const me = DBManager.user?.loggedInUser;
  if (!me) return null;
  // `||` rather than `??`, because an empty name must also become "No Name". The avatar is given
  // the same fallback.
  const name = me.name || 'No Name';
  return (
    <View style={styles.title} testID={testID}>
      <Avatar avatarUrl={me.avatarURL} avatarName={name} avatarSize={36} />
      <View style={styles.titleText}>
        <Text style={styles.name} numberOfLines={1} testID={`${testID}.name`}>
          {name}
        </Text>
        <Text style={styles.date} testID={`${testID}.date`}>
          now
        </Text>
      </View>
    </View>
  );
}

/** Back to the camera with its live picture running, or out of the preview. */
function goBackFrom(fromScene: string): void {
  // The default empty string and the gallery scenes end here: the opener is directly below the
  // preview, so one pop is enough.
  if (!isCameraScene(fromScene)) {
    Actions.pop();
    return;
  }
  // When `popTo` reports that it did not go to the camera, there is nothing to resume and no
  // refresh is scheduled.
  if (!Actions.popTo(fromScene)) return;
  // The refresh runs after the current call has finished instead of together with the scene
  // change. By then the user may have moved on, so the scene is compared again and the refresh is
  // dropped unless the camera is still the current one.
  setTimeout(() => {
    if (Actions.currentScene === fromScene) Actions.refresh({ restartCameraPreview: true });
  }, 0);
}

/**
 * Send and "SET" only call `onSuccessAction`; leaving the preview after that is the action's task.
 * "CANCEL" and the back control navigate by themselves, and they differ: "CANCEL" pops in every
 * case, while back may return to a camera scene through `goBackFrom`.
 */
export function ImagePreview({
  imageUrl = '',
  onSuccessAction = doNothing,
  addWallpaper = false,
  changeAvatar = false,
  fromScene = '',
}: ImagePreviewParams) {
  // Kept exactly as typed and passed on only by send, so leaving the preview any other way
  // discards it.
  const [caption, setCaption] = useState('');
  // Follows the content height the input reports, clamped between the two bounds above.
  const [height, setHeight] = useState(CAPTION_HEIGHT);
  const profileMode = addWallpaper || changeAvatar;

  // The header comes after the picture area because it is positioned over it; drawn earlier, it
  // would lie beneath the picture. The bar at the bottom is in the normal flow, so a caption
  // growing from 40 to 120 takes its 80 from the picture area.
  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      testID="image_preview"
    >
      <Pressable style={styles.pictureArea} onPress={Keyboard.dismiss} testID="image_preview.area">
        {imageUrl ? (
          <Image
            source={{ uri: imageUrl }}
            style={styles.picture}
            contentFit="contain"
            testID="image_preview.picture"
          />
        ) : null}
      </Pressable>
      <View style={styles.header} testID="image_preview.header">
        <Pressable
          onPress={() => goBackFrom(fromScene)}
          style={styles.back}
          testID="image_preview.back"
        >
          <Icon name="arrow-left" size={26} color={Colors.TEXT_WHITE} />
        </Pressable>
        <SignedInTitle testID="image_preview.title" />
      </View>
      {profileMode ? (
        <View style={styles.profileBar} testID="image_preview.profile_bar">
          <Pressable onPress={() => Actions.pop()} testID="image_preview.cancel">
            <Text style={styles.profileButton}>CANCEL</Text>
          </Pressable>
          <Pressable onPress={() => onSuccessAction('')} testID="image_preview.set">
            <Text style={styles.profileButton}>SET</Text>
          </Pressable>
        </View>
      ) : (
        <View style={styles.captionBar} testID="image_preview.caption_bar">
          <TextInput
            value={caption}
            onChangeText={setCaption}
            placeholder="Add Caption..."
            placeholderTextColor={Colors.TEXT_WHITE}
            multiline
            onContentSizeChange={(event) =>
              setHeight(
                Math.min(
                  CAPTION_MAX_HEIGHT,
                  Math.max(CAPTION_HEIGHT, event.nativeEvent.contentSize.height),
                ),
              )
            }
            style={[styles.caption, { height }]}
            testID="image_preview.caption"
          />
          <Pressable
            onPress={() => onSuccessAction(caption)}
            style={styles.send}
            testID="image_preview.send"
          >
            <Icon name="send" size={26} color={Colors.TEXT_WHITE} />
          </Pressable>
        </View>
      )}
    </KeyboardAvoidingView>
  );
}

/**
 * Half-transparent black, so the picture stays visible beneath the header laid over it.
 */
const BAND = 'rgba(0, 0, 0, 0.5)';

/**
 * `flex-end` in the caption bar keeps the send control level with the last line while the input
 * grows upwards.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.BG_BLACK },
  pictureArea: { flex: 1 },
  picture: { flex: 1 },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    paddingHorizontal: 4,
    backgroundColor: BAND,
  },
  back: { padding: 8 },
  title: { flexDirection: 'row', alignItems: 'center', flex: 1 },
  titleText: { marginLeft: 8, flex: 1 },
  name: { color: Colors.TEXT_WHITE, fontSize: 16, fontWeight: 'bold' },
  date: { color: Colors.TEXT_WHITE, fontSize: 12 },
  captionBar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    padding: 8,
    backgroundColor: BAND,
  },
  caption: {
    flex: 1,
    color: Colors.TEXT_WHITE,
    fontSize: 16,
    paddingHorizontal: 8,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: Colors.TEXT_WHITE,
  },
  send: { padding: 8, marginLeft: 8 },
  profileBar: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    paddingVertical: 16,
    backgroundColor: Colors.BG_WHITE,
  },
  profileButton: { fontSize: 16, fontWeight: 'bold', color: Colors.PRIMARY },
});
