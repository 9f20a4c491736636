import React, { useLayoutEffect } from 'react';

import { useAccountSceneRouter } from './accountNavigation';
import { AuthScreen } from './AuthScreen';
import { LoadingModal } from './LoadingModal';

/** The kit's start screen: it sends the router on to the login scene before it is first drawn. */
export function Home() {
  const router = useAccountSceneRouter();
  useLayoutEffect(() => router.toLogin(), [router]);
  return (
    <AuthScreen testID="account.home">
      <LoadingModal />
    </AuthScreen>
  );
}
