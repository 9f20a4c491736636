/*
 * Shows the flyer on a black screen, in a viewer that is handed its own top bar and a close
 * action. The bar's chevron and the viewer's `onClose` both pop the scene.
 */
import React, { useState } from 'react';
import { Dimensions, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { Actions } from '../../app/router/Actions';
import { Screen } from '../../ui/kit';
import { BackChevron } from './BackChevron';
import { FlyerViewer } from './FlyerViewer';
import { hrSummitBrouchure } from './hrSummitBrouchure';

/**
 * Kept outside the component, so that each render passes the same array.
 */
const BLACK = ['#000', '#000'];

/** The bar over the flyer; its chevron always goes back. */
function BrochureBar() {
  // A null scene switches off the chevron's check, so a press pops whatever scene is current.
  return (
    <View style={styles.bar} testID="brochure.bar">
      <BackChevron scene={null} testID="brochure.back" color="#fff" />
      <Text style={styles.title}>Brochure</Text>
    </View>
  );
}

/** The summit's flyer full screen, on black, to zoom into. */
export function BrochureImageView() {
  // The window's size gives the first render something to draw with, before any layout has been
  // measured.
  const [size, setSize] = useState(() => {
    const { width, height } = Dimensions.get('window');
    return { width, height };
  });
  // The measured size then takes the window's place, as the view may get less room than the whole
  // window.
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize({ width, height });
  };
  return (
    <Screen safeBgColors={BLACK} testID="brochure_scene">
      <View style={[styles.fill, size]} onLayout={onLayout}>
        <FlyerViewer
          source={hrSummitBrouchure}
          Header={BrochureBar}
          onClose={() => Actions.pop()}
        />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
    borderBottomWidth: 0,
    paddingHorizontal: 8,
    paddingVertical: 8,
  },
  title: { color: '#fff', fontSize: 18, paddingLeft: 8 },
});
