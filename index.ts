import { AppRegistry, Platform } from 'react-native';
import { registerRootComponent } from 'expo';

import App from '@/app/App';
import { appName } from '@/app/appName';

// Expo's registration serves the web build and the development tools; the native builds start
// the root under our registered name (see plugins/withMainComponentName.js).
registerRootComponent(App);
if (Platform.OS !== 'web') {
  AppRegistry.registerComponent(appName.name, () => App);
}
