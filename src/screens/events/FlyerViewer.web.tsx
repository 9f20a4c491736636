// The phone's image viewer draws through native gestures the browser build does not have: here a
// tap zooms the picture in and out, and the page scrolls around it while zoomed.
import React, { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Loading } from '../../ui/kit';
import type { FlyerViewerProps } from './FlyerViewer';

const ZOOM = 2;

export function FlyerViewer({ source, Header, testID = 'flyer_viewer' }: FlyerViewerProps) {
  const [loading, setLoading] = useState(true);
  const [zoomed, setZoomed] = useState(false);
  const scale = zoomed ? ZOOM : 1;
  return (
    <View style={styles.fill} testID={testID}>
      <ScrollView horizontal={zoomed} contentContainerStyle={styles.fill}>
        <Pressable
          style={styles.fill}
          onPress={() => setZoomed((was) => !was)}
          testID={`${testID}.zoom`}
        >
          <Image
            source={source}
            resizeMode="contain"
            style={[styles.fill, { transform: [{ scale }] }]}
            onLoadEnd={() => setLoading(false)}
            testID={`${testID}.image`}
          />
        </Pressable>
      </ScrollView>
      {loading ? (
        <View style={styles.overlay}>
          <Loading />
        </View>
      ) : null}
      <View style={styles.header}>
        <Header imageIndex={0} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000' },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, justifyContent: 'center' },
  header: { position: 'absolute', top: 0, left: 0, right: 0 },
});
