import React from 'react';
import { ActivityIndicator, Modal, View } from 'react-native';
import { useSelector } from 'react-redux';

import { Store, type UiState } from '../../app/state/uiReducer';
import { Styles } from '../../ui/Styles';

// The back key does nothing while the overlay shows: the work under it goes on and hides it.
const stay = () => undefined;

/** The overlay over an account screen while an action outside a form runs. */
export function LoadingModal() {
  const loading = useSelector((state: { ui: UiState }) => Store.isLoading(state));
  return (
    <Modal transparent visible={loading} onRequestClose={stay}>
      <View style={Styles.authLMOverlay} testID="account.loading">
        <View style={Styles.authLMContainer}>
          <ActivityIndicator size="large" />
        </View>
      </View>
    </Modal>
  );
}
