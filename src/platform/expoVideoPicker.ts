import * as ImagePicker from 'expo-image-picker';

import type { PickedVideo, VideoPickerAdapter } from './VideoPickerAdapter';

/** The phone's and the browser's library picker: one video, videos only. */
export function expoVideoPicker(): VideoPickerAdapter {
  return {
    pickVideo: async () => {
      const result = await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['videos'],
        allowsMultipleSelection: false,
        selectionLimit: 1,
      });
      const asset = result.canceled ? undefined : result.assets[0];
      if (!asset) return null;
      const video: PickedVideo = { uri: asset.uri, mediaType: 'video' };
      if (typeof asset.fileSize === 'number') video.size = asset.fileSize;
      return video;
    },
  };
}
