import { AppRegistry, Platform } from 'react-native';
import { registerRootComponent } from 'expo';

// The web build loads a module when one of its exports is first used (metro.config.js); a module
// that must act from the start, before anyone asks for its exports, is imported here bare.
import '@/utils/focusReturn/capture';
import App from '@/app/App';
import { appName } from '@/app/appName';

// Expo's registration serves the web build and the development tools; the native builds start
// the root under our registered name (see plugins/withMainComponentName.js).
registerRootComponent(App);
if (Platform.OS !== 'web') {
  AppRegistry.registerComponent(appName.name, () => App);
}
