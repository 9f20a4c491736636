import React from 'react';
import { Text } from 'react-native';

/** Outside the browser the loopback engine has no camera to show. */
export function LoopbackOwnCamera() {
  return <Text style={{ color: 'white' }}>Camera</Text>;
}
