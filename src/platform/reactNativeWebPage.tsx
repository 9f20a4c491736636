// The phone: the platform's own web view.
import React from 'react';
import { WebView } from 'react-native-webview';

import type { WebPageProps, WebViewAdapter } from './WebViewAdapter';

// Links inside the page may go on to other pages of the web, never to other schemes.
const WEB_ORIGINS = ['http://*', 'https://*'];

function NativeWebPage({ uri, style, testID }: WebPageProps) {
  return <WebView source={{ uri }} originWhitelist={WEB_ORIGINS} style={style} testID={testID} />;
}

export const reactNativeWebPage: WebViewAdapter = { Page: NativeWebPage };
