// A web view for tests: a plain view that names the address it was given.
import React from 'react';
import { View } from 'react-native';

import type { WebPageProps, WebViewAdapter } from './WebViewAdapter';

function FakeWebPage({ uri, style, testID }: WebPageProps) {
  return <View style={style} testID={testID} accessibilityLabel={uri} />;
}

export const fakeWebPage: WebViewAdapter = { Page: FakeWebPage };
