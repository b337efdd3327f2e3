// react-native-otp-entry ships as CommonJS that requires 'react-native' whole, which on the web is
// every export of react-native-web (the lists, Switch, PanResponder...). metro.config.js points
// that library's require here: only what it reads.
export {
  Animated,
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
