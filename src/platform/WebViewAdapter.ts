// A web page shown inside a screen.
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface WebPageProps {
  /** An http or https address; the screens show nothing else in a page. */
  uri: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface WebViewAdapter {
  Page: ComponentType<WebPageProps>;
}

/** Only pages of the web are shown: a javascript:, data: or file: address never loads. */
export function isWebAddress(address: unknown): address is string {
  if (typeof address !== 'string' || address === '') return false;
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch (error) {
    if (error instanceof TypeError) return false;
    throw error;
  }
}
