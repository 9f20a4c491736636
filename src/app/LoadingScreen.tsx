import React from 'react';

import { Loading, Screen } from '../ui/kit';

/** The spinner of the start-up scenes. */
export function LoadingScreen() {
  return (
    <Screen testID="app.loading">
      <Loading />
    </Screen>
  );
}
