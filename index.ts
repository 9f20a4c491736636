import { AppRegistry, Platform } from 'react-native';

import { APP_KEY, AppRoot } from './src/app/AppRoot';

AppRegistry.registerComponent(APP_KEY, () => AppRoot);

if (Platform.OS === 'web') {
  const rootTag = document.getElementById('root');
  AppRegistry.runApplication(APP_KEY, { rootTag });
}
