import React from 'react';
import { ScrollView, Text, View } from 'react-native';

import { translate } from '../../config/translations';
import { Button, Screen } from '../../ui/kit';
import { Styles } from '../../ui/Styles';

export interface DisclaimerProps {
  content: string;
  onAccept: () => void;
  /** The button's title. */
  accept?: string;
  safeBgColors?: readonly string[];
}

const BLACK: readonly string[] = ['#000', '#000'];

/** The terms of use, with the button that accepts them. */
export function Disclaimer({
  content,
  onAccept,
  accept = translate('IAccept'),
  safeBgColors = BLACK,
}: DisclaimerProps) {
  return (
    <Screen safeBgColors={safeBgColors} testID="disclaimer_screen">
      <View style={Styles.disclaimerTitleContainer}>
        <Text style={[Styles.navTitleStyle, Styles.disclaimerTitlePaddingSpace]}>Disclaimer</Text>
      </View>
      <View style={[Styles.flex1, Styles.disclaimerContainer, Styles.primaryContent]}>
        <ScrollView showsVerticalScrollIndicator={false} testID="disclaimer_screen.text">
          <Text style={Styles.paraText}>{content}</Text>
        </ScrollView>
        <Button title={accept} onPress={onAccept} testID="disclaimer_screen.accept" />
      </View>
    </Screen>
  );
}
