import React from 'react';
import { View } from 'react-native';

import { Config } from '../config/Config';
import { Intro } from './components/Intro';
import { Styles } from './Styles';

const stay = () => undefined;

/** The intro slides on their own, for looking at the kit in a browser. */
export function KitPreview() {
  return (
    <View style={Styles.flex1} testID="kit_preview">
      <Intro slides={Config.service.intro} onDone={stay} onSkip={stay} />
    </View>
  );
}
