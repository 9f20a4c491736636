import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

/** Where opened addresses come from: the launching one, then each one while the app runs. */
export interface LinkSource {
  getInitialURL(): Promise<string | null>;
  /** Calls `listener` with each address; answers the removal. */
  subscribe(listener: (url: string) => void): () => void;
  /** Beginnings of addresses that stand for the app besides its scheme (the web origin). */
  prefixes(): readonly string[];
}

export const platformLinks: LinkSource = {
  getInitialURL: () => Linking.getInitialURL(),
  subscribe: (listener) => {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
  // In the browser the page's own address is the app's: its path is the route.
  prefixes: () => (Platform.OS === 'web' ? [`${window.location.origin}/`] : []),
};
