import { StyleSheet, Text, View } from 'react-native';

// Placeholder until this screen is built.
export function PrivacyPolicyScreen() {
  return (
    <View style={styles.screen}>
      <Text accessibilityRole="header">PrivacyPolicy</Text>
    </View>
  );
}

export default PrivacyPolicyScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
