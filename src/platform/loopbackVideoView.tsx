// The loopback engine's video views: a stand-in naming the participant, and the own camera.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ConferenceVideoProps } from './ConferenceEngineAdapter';
import { LoopbackOwnCamera } from './loopbackOwnCamera';

export function LoopbackVideoView({ uid, style }: ConferenceVideoProps) {
  const own = uid === undefined;
  return (
    <View
      style={[styles.view, style]}
      testID={own ? 'conference.video.own' : `conference.video.remote.${uid}`}
    >
      {own ? <LoopbackOwnCamera /> : <Text style={styles.text}>{`uid ${uid}`}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  view: { backgroundColor: '#335', alignItems: 'center', justifyContent: 'center' },
  text: { color: 'white' },
});
