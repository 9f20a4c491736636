import React, { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { translate } from '../../config/translations';
import { setRootComponent } from '../styleTheme';
import { Styles } from '../Styles';
import { Button } from './Button';

export interface DisclaimerProps {
  content: string;
  onAccept: () => void;
  accept?: string;
  /** Accepted, not used: the accept text comes already translated. */
  locale?: string;
}

/** The disclaimer text with an accept button under it. */
export function Disclaimer({ content, onAccept, accept = translate('IAccept') }: DisclaimerProps) {
  // Once, before the first drawing.
  useState(() => setRootComponent('Disclaimer'));
  return (
    <View style={[Styles.fl_1, Styles.p_20]} testID="disclaimer">
      <ScrollView style={Styles.primaryContent} showsVerticalScrollIndicator={false}>
        <Text style={Styles.paraText}>{content}</Text>
      </ScrollView>
      <View style={Styles.paddingHorizontal80}>
        <Button
          title={accept}
          onPress={onAccept}
          buttonStyle={Styles.disclaimerButtonStyle}
          containerStyle={[Styles.marginTop8, Styles.paddingHorizontal80]}
          testID="disclaimer.accept"
        />
      </View>
    </View>
  );
}
