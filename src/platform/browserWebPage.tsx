// The browser: an iframe. The app's page is cross-origin isolated (its SQLite worker needs it),
// under which a page of another origin shows only in a credentialless iframe: it loads without
// the user's cookies for that site, which the news pages do not need.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebPageProps, WebViewAdapter } from './WebViewAdapter';

function BrowserWebPage({ uri, style, testID }: WebPageProps) {
  return (
    <View style={[styles.box, style]} testID={testID}>
      {React.createElement('iframe', {
        src: uri,
        credentialless: '',
        title: uri,
        style: { border: 0, width: '100%', height: '100%', flex: 1 },
      })}
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1 } });

export const browserWebPage: WebViewAdapter = { Page: BrowserWebPage };
