import { StyleSheet, Text, View } from 'react-native';

// Placeholder until this screen is built.
export function CustomWebViewScreen() {
  return (
    <View style={styles.screen}>
      <Text accessibilityRole="header">CustomWebView</Text>
    </View>
  );
}

export default CustomWebViewScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
