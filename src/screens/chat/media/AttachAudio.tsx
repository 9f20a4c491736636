// The voice recorder's bar, in place of the input toolbar. It hands back to the scene showing,
// which is the one whose toolbar draws it.
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Actions } from '../../../app/router/Actions';
import { RandomId } from '../../../storage/RandomId';
import { Icon } from '../../../ui/components/Icon';
import { Colors } from '../../../ui/Colors';
import type { MediaHandBackFields } from '../mediaHandBack';

const RECORDER_ID_LENGTH = 17;

/** Each recorder shown has an id of its own, so that its opener hears from it once. */
export function AttachAudio() {
  const [rrid] = useState(() => RandomId.id(RECORDER_ID_LENGTH));

  const cancelRecord = () => {
    const fields: MediaHandBackFields = { attachAudio: false, rrid };
    Actions.refresh({ ...fields });
  };

  return (
    <View style={styles.bar} testID="attach_audio">
      <Icon name="microphone" size={24} color={Colors.TEXT_HEADER} />
      <Text style={styles.time}>00:00</Text>
      <Pressable
        accessibilityRole="button"
        onPress={cancelRecord}
        style={styles.cancel}
        testID="attach_audio.cancel"
      >
        <Text style={styles.cancelText}>Cancel</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: 12,
    backgroundColor: Colors.BG_WHITE,
  },
  time: { flex: 1, marginLeft: 10, fontSize: 16, color: Colors.TEXT_DARK },
  cancel: { paddingHorizontal: 12, paddingVertical: 8 },
  cancelText: { fontSize: 16, color: Colors.TEXT_HEADER },
});
