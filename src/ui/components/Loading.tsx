import React from 'react';
import { ActivityIndicator, View } from 'react-native';

import { Colors } from '../Colors';
import { Styles } from '../Styles';

/** A large spinner in the middle of the space it is given. */
export function Loading() {
  return (
    <View style={Styles.centerContainer} testID="loading">
      <ActivityIndicator size="large" color={Colors.PRIMARY} />
    </View>
  );
}
