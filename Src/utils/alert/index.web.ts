import type { ShowAlert } from './types';

// react-native-web's Alert.alert does nothing.
export const showAlert: ShowAlert = (title, message) => {
  window.alert(`${title}\n\n${message}`);
};
