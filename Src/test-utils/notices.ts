import { Alert } from 'react-native';
import Toast from 'react-native-root-toast';

/** The messages shown by `showCustomToast` since the test began, in order. */
export function shownNotices(): string[] {
  return jest.mocked(Toast.show).mock.calls.map(([message]) => message as string);
}

/** The system alerts shown since the test began, as [title, message]. */
export function shownAlerts(): [string, string][] {
  return jest.mocked(Alert.alert).mock.calls.map(([title, message]) => [title, message ?? '']);
}
